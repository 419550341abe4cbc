import { Component, createRef, Fragment, type ContextType, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import type { AdSetting } from '../qa/types.ts';
import type { PeopleEntry, PersonAction, RowButton } from './peopleTypes.ts';
import { PeopleRow } from './PeopleRow.tsx';

export interface PeopleListProps {
  /** Drawn in order; rows change `iFollow` and `checked` in these very records. */
  items: PeopleEntry[];
  /** A scrolling list with pull-to-refresh and end-of-list events; otherwise a plain column. */
  list?: boolean;
  ad?: AdSetting;
  /** Handed to every ad: true when the list is the whole screen. */
  full?: boolean;
  /** Called on a pull; the indicator shows until the screen calls `done`. */
  onRefresh?(done: () => void): void;
  onEndReached?(info: { distanceFromEnd: number }): void;
  /** Handed to the profiles the rows open. */
  fromSearch?: number;
  /** Every row is a pick box. */
  selectable?: boolean;
  /** Called after each pick or unpick. */
  onChange?(): void;
  /** Replaces the rows' own tap. */
  onPress?: PersonAction;
  /** An extra button on every row. */
  btn?: RowButton;
  /** Shown in place of the rows while there are none. */
  empty?: ReactNode;
  testID?: string;
}

interface State {
  refreshing: boolean;
}

/** How near the end, in window heights, the next page is asked for. */
const END_THRESHOLD = 0.5;

const keyOf = (item: PeopleEntry) => String(item.id);

/** People as `UserRow`s, with the screen's own rows and banner ads at fixed positions. */
export class PeopleList extends Component<PeopleListProps, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  state: State = { refreshing: false };
  private readonly list = createRef<FlatList<PeopleEntry>>();
  private unmounted = false;

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Scrolls the list back to its first row. */
  goTop(): void {
    this.list.current?.scrollToOffset({ offset: 0, animated: true });
  }

  private refresh = (): void => {
    const { onRefresh } = this.props;
    if (!onRefresh) return;
    this.setState({ refreshing: true });
    onRefresh(() => {
      if (!this.unmounted) this.setState({ refreshing: false });
    });
  };

  private row(item: PeopleEntry, index: number) {
    const {
      items: _items,
      list: _list,
      onRefresh: _r,
      onEndReached: _e,
      empty: _m,
      testID: _t,
      ...row
    } = this.props;
    return <PeopleRow item={item} index={index} {...row} />;
  }

  render() {
    const { items, list, onEndReached, empty, testID = 'people-list' } = this.props;
    const { clr } = hubOf(this.context);
    if (!list) {
      return (
        <View testID={testID}>
          {items.length === 0 && empty}
          {items.map((item, index) => (
            <Fragment key={keyOf(item)}>{this.row(item, index)}</Fragment>
          ))}
        </View>
      );
    }
    const { onRefresh } = this.props;
    const main = clr.get(0);
    return (
      <FlatList
        ref={this.list}
        style={[styles.list, { backgroundColor: clr.get(10) }]}
        // A copy, so that entries the screen adds to its array are drawn.
        data={items.slice()}
        renderItem={({ item, index }) => this.row(item, index)}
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
        showsVerticalScrollIndicator={false}
        testID={testID}
      />
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
