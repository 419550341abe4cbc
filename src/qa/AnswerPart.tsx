import type { ReactNode } from 'react';
import { useHub } from '../core/useHub.ts';
import { ActionsRow } from './ActionsRow.tsx';
import { CommentsButton } from './CommentsButton.tsx';
import { MessageBody } from './MessageBody.tsx';
import type { MessageRecord } from './types.ts';
import { userPicture } from '../core/userPicture.ts';

interface Props {
  item: MessageRecord;
  onLike(): void;
  onReply(): void;
  onShare(): void;
  onComment?(): void;
  /** Drawn under the actions, where the share button opens its menu. */
  shareMenu?: ReactNode;
}

/** The answer in its bubble, with what can be done with it. */
export function AnswerPart({ item, onLike, onReply, onShare, onComment, shareMenu }: Props) {
  const { file_base } = useHub();
  return (
    <>
      <MessageBody
        text={item.a}
        audio={{ id: item.aaid ?? 0, rand: item.aarand ?? 0 }}
        user={{
          id: item.tid ?? 0,
          name: item.tname ?? '',
          img: userPicture(file_base, item.tid, item.trand),
        }}
        time={item.time}
      />
      <ActionsRow item={item} onLike={onLike} onReply={onReply} onShare={onShare} />
      {shareMenu}
      <CommentsButton item={item} onComment={onComment} />
    </>
  );
}
