import { Component, createRef, Fragment, type ContextType, type ReactElement, type ReactNode } from 'react';
import { FlatList, View, type ListRenderItemInfo, type StyleProp, type ViewStyle } from 'react-native';
import { HubContext } from '../core/HubContext.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { hubOf } from '../core/useHub.ts';
import { ListRefreshControl } from './ListRefreshControl';
import { listCell } from './ListCell';
import { renderListScroll } from './renderListScroll.tsx';

export interface RefreshableListProps<T> {
  /** Drawn in order. */
  items: T[];
  keyOf(item: T): string;
  renderRow(item: T, index: number): ReactElement;
  /** A scrolling list with pull-to-refresh and end-of-list events; otherwise a plain column inside another list. */
  list?: boolean;
  /** Called on a pull; the indicator shows until the screen calls `done`. */
  onRefresh?(done: () => void): void;
  onEndReached?(info: { distanceFromEnd: number }): void;
  /** Shown in place of the rows while there are none. */
  empty?: ReactNode;
  /** Of the scrolling list. */
  style?: StyleProp<ViewStyle>;
  /** Rows the scrolling list mounts in one go. */
  batch?: number;
  /** Rows the scrolling list mounts first. */
  initial?: number;
  testID?: string;
}

interface State {
  refreshing: boolean;
}

/** Most rows are cards of about this height. */
const Cell = listCell(240);

/** How near the end, in window heights, the next page is asked for. */
const END_THRESHOLD = 0.5;

/** Rows as a scrolling list that refreshes on a pull, or as a plain column inside another list. */
export class RefreshableList<T> extends Component<RefreshableListProps<T>, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  state: State = { refreshing: false };
  private readonly list = createRef<FlatList<T>>();
  private readonly lifetime = new Lifetime();
  /** The rows the list was last handed, kept while the screen's array holds the same rows. */
  private drawn: T[] = [];

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  /** Scrolls the list back to its first row. */
  goTop(): void {
    this.list.current?.scrollToOffset({ offset: 0, animated: true });
  }

  private refresh = (): void => {
    const { onRefresh } = this.props;
    if (!onRefresh) return;
    this.setState({ refreshing: true });
    onRefresh(this.lifetime.guard(() => this.setState({ refreshing: false })));
  };

  /**
   * A copy of the screen's array, so that rows it adds or drops in place are
   * drawn, yet the same copy while its rows are the same: a new array would
   * make the list draw every mounted row again.
   */
  private rows(): T[] {
    const { items } = this.props;
    const same = items.length === this.drawn.length && items.every((item, i) => item === this.drawn[i]);
    if (!same) this.drawn = items.slice();
    return this.drawn;
  }

  private renderItem = ({ item, index }: ListRenderItemInfo<T>) => this.props.renderRow(item, index);

  render() {
    const { items, keyOf, renderRow, list, onRefresh, onEndReached, empty, style, batch, initial, testID } =
      this.props;
    if (!list) {
      return (
        <View testID={testID}>
          {items.length === 0 && empty}
          {items.map((item, index) => (
            <Fragment key={keyOf(item)}>{renderRow(item, index)}</Fragment>
          ))}
        </View>
      );
    }
    const main = hubOf(this.context).clr.accent;
    return (
      <FlatList<T>
        ref={this.list}
        style={style}
        data={this.rows()}
        renderItem={this.renderItem}
        // A screen that hands a new row function has rows to draw anew.
        extraData={renderRow}
        keyExtractor={keyOf}
        renderScrollComponent={renderListScroll}
        CellRendererComponent={Cell}
        ListEmptyComponent={empty ? <>{empty}</> : null}
        refreshControl={
          onRefresh ? (
            <ListRefreshControl
              refreshing={this.state.refreshing}
              onRefresh={this.refresh}
              colors={[main]}
              tintColor={main}
            />
          ) : undefined
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        removeClippedSubviews
        maxToRenderPerBatch={batch}
        initialNumToRender={initial}
        showsVerticalScrollIndicator={false}
        testID={testID}
      />
    );
  }
}
