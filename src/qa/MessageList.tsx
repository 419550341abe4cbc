import { Component, createRef, memo, type ComponentProps } from 'react';
import { Lifetime } from '../core/Lifetime.ts';
import { RefreshableList, type RefreshableListProps } from '../shell/RefreshableList.tsx';
import { isCustomRow } from './isCustomRow.ts';
import { MessageRow } from './MessageRow.tsx';
import type { AdSetting, ListItem, MessageRecord } from './types.ts';

interface Props extends Pick<RefreshableListProps<ListItem>, 'list' | 'onRefresh' | 'onEndReached'> {
  /** Drawn in order; the list removes the entries of cards that leave from this very array. */
  items: ListItem[];
  ad?: AdSetting;
  /** Handed to every card and ad: true when the list is the whole screen. */
  full?: boolean;
  onComment?(): void;
}

interface State {
  /** Bumped when a row leaves, so that the rows after it take their new indexes. */
  removed: number;
}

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
  state: State = { removed: 0 };
  private readonly list = createRef<RefreshableList<ListItem>>();
  private readonly lifetime = new Lifetime();

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  /** Scrolls the list back to its first row. */
  goTop(): void {
    this.list.current?.goTop();
  }

  private remove = (item: MessageRecord, index: number): void => {
    const { items } = this.props;
    // An earlier row may have left while this card waited for its reply.
    const at = items[index] === item ? index : items.indexOf(item);
    if (at < 0) return;
    items.splice(at, 1);
    if (!this.lifetime.ended) this.setState(({ removed }) => ({ removed: removed + 1 }));
  };

  private row = (item: ListItem, index: number) => {
    const { ad, full, onComment } = this.props;
    return <Row item={item} index={index} ad={ad} full={full} onRemove={this.remove} onComment={onComment} />;
  };

  render() {
    const { items, list, onRefresh, onEndReached } = this.props;
    return (
      <RefreshableList
        ref={this.list}
        items={items}
        keyOf={keyOf}
        renderRow={this.row}
        list={list}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        // A card costs a good part of a frame to mount: a few per batch keep scrolling smooth,
        // and the wide window ahead leaves time to fill it.
        batch={BATCH}
        testID={list ? 'message-list' : undefined}
      />
    );
  }
}
