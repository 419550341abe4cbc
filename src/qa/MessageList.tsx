import { Component, createRef, Fragment, memo, type ComponentProps, type ContextType } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import { isCustomRow } from './isCustomRow.ts';
import { MessageRow } from './MessageRow.tsx';
import type { AdSetting, ListItem, MessageRecord } from './types.ts';

interface Props {
  /** Drawn in order; the list removes the entries of cards that leave from this very array. */
  items: ListItem[];
  /** A scrolling list with pull-to-refresh; otherwise a plain column inside another list. */
  list?: boolean;
  /** Called on a pull; the indicator shows until the screen calls `done`. */
  onRefresh?(done: () => void): void;
  onEndReached?(info: { distanceFromEnd: number }): void;
  ad?: AdSetting;
  /** Handed to every card and ad: true when the list is the whole screen. */
  full?: boolean;
  onComment?(): void;
}

interface State {
  refreshing: boolean;
  /** Bumped when a row leaves, so that the rows after it take their new indexes. */
  removed: number;
}

/** How near the end, in window heights, the next page is asked for. */
const END_THRESHOLD = 0.5;

/** Rows mounted in one go while scrolling. */
const BATCH = 3;

const keyOf = (item: ListItem) => String(item.id);

type RowProps = ComponentProps<typeof MessageRow>;

/**
 * The list draws every mounted row again each time its window moves; a card
 * whose props are unchanged skips that, since it redraws itself when it
 * changes its record. A screen's own row always draws: screens replace its
 * element in place.
 */
const Row = memo(
  MessageRow,
  (before: RowProps, after: RowProps) =>
    !isCustomRow(after.item) &&
    (Object.keys(after) as (keyof RowProps)[]).every((key) => before[key] === after[key]),
);

/** Message cards, the screen's own rows and banner ads at fixed positions. */
export class MessageList extends Component<Props, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  state: State = { refreshing: false, removed: 0 };
  private readonly list = createRef<FlatList<ListItem>>();
  private unmounted = false;

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Scrolls the list back to its first row. */
  goTop(): void {
    this.list.current?.scrollToOffset({ offset: 0, animated: true });
  }

  private remove = (item: MessageRecord, index: number): void => {
    const { items } = this.props;
    // An earlier row may have left while this card waited for its reply.
    const at = items[index] === item ? index : items.indexOf(item);
    if (at < 0) return;
    items.splice(at, 1);
    if (!this.unmounted) this.setState(({ removed }) => ({ removed: removed + 1 }));
  };

  private refresh = (): void => {
    const { onRefresh } = this.props;
    if (!onRefresh) return;
    this.setState({ refreshing: true });
    onRefresh(() => {
      if (!this.unmounted) this.setState({ refreshing: false });
    });
  };

  private row(item: ListItem, index: number) {
    const { ad, full, onComment } = this.props;
    return <Row item={item} index={index} ad={ad} full={full} onRemove={this.remove} onComment={onComment} />;
  }

  render() {
    const { items, list, onEndReached } = this.props;
    if (!list) {
      return (
        <View>
          {items.map((item, index) => (
            <Fragment key={keyOf(item)}>{this.row(item, index)}</Fragment>
          ))}
        </View>
      );
    }
    const main = hubOf(this.context).clr.get(0);
    return (
      <FlatList
        ref={this.list}
        // A copy, so that rows added to or dropped from the screen's array are drawn.
        data={items.slice()}
        renderItem={({ item, index }) => this.row(item, index)}
        keyExtractor={keyOf}
        refreshControl={
          <RefreshControl
            refreshing={this.state.refreshing}
            onRefresh={this.refresh}
            colors={[main]}
            tintColor={main}
          />
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        removeClippedSubviews
        // A card costs a good part of a frame to mount: a few per batch keep scrolling smooth,
        // and the wide window ahead leaves time to fill it.
        maxToRenderPerBatch={BATCH}
        showsVerticalScrollIndicator={false}
        testID="message-list"
      />
    );
  }
}
