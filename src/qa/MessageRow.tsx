import { AdBox } from '../shell/AdBox.tsx';
import { hasAdBefore } from './hasAdBefore.ts';
import { isCustomRow } from './isCustomRow.ts';
import { MessageCard } from './MessageCard.tsx';
import type { AdSetting, ListItem, MessageRecord } from './types.ts';

interface Props {
  item: ListItem;
  index: number;
  ad?: AdSetting;
  full?: boolean;
  onRemove(item: MessageRecord, index: number): void;
  onComment?(): void;
}

/** One entry of a message list: the ad due before its index, then the screen's own row or a card. */
export function MessageRow({ item, index, ad, full, onRemove, onComment }: Props) {
  return (
    <>
      {hasAdBefore(index, ad) && <AdBox full={full} unit={ad?.unit} />}
      {isCustomRow(item) ? (
        item.component
      ) : (
        <MessageCard item={item} index={index} full={full} onRemove={onRemove} onComment={onComment} />
      )}
    </>
  );
}
