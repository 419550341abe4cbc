import { Component, createRef, Fragment, type ContextType, type ReactElement, type ReactNode } from 'react';
import { FlatList, RefreshControl, View, type StyleProp, type ViewStyle } from 'react-native';
import { HubContext } from '../core/HubContext.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { hubOf } from '../core/useHub.ts';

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
  testID?: string;
}

interface State {
  refreshing: boolean;
}

/** How near the end, in window heights, the next page is asked for. */
const END_THRESHOLD = 0.5;

/** Rows as a scrolling list that refreshes on a pull, or as a plain column inside another list. */
export class RefreshableList<T> extends Component<RefreshableListProps<T>, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  state: State = { refreshing: false };
  private readonly list = createRef<FlatList<T>>();
  private readonly lifetime = new Lifetime();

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

  render() {
    const { items, keyOf, renderRow, list, onRefresh, onEndReached, empty, style, batch, testID } =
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
      <FlatList
        ref={this.list}
        style={style}
        // A copy, so that rows added to or dropped from the screen's array are drawn.
        data={items.slice()}
        renderItem={({ item, index }) => renderRow(item, index)}
        keyExtractor={keyOf}
        ListEmptyComponent={empty ? <>{empty}</> : null}
        refreshControl={
          onRefresh ? (
            <RefreshControl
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
        showsVerticalScrollIndicator={false}
        testID={testID}
      />
    );
  }
}
