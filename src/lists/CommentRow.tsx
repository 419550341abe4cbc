import { Pressable } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { MessageBody } from '../qa/MessageBody.tsx';
import type { BodyUser, MessageRecord } from '../qa/types.ts';
import { userPicture } from '../core/userPicture.ts';
import type { CommentRecord } from './commentTypes.ts';

interface Props {
  comment: CommentRecord;
  /** The message commented on. */
  msg: MessageRecord;
  /** Absent when the signed-in user may not delete this comment. */
  onLongPress?(comment: CommentRecord): void;
}

/** One comment as a bubble: the answerer's on the answer side, everyone else's on the question side. */
export function CommentRow({ comment, msg, onLongPress }: Props) {
  const { file_base } = useHub();
  const uid = num(comment.uid);
  const author: BodyUser | null =
    uid === 0
      ? null
      : { id: uid, name: comment.uname ?? '', img: userPicture(file_base, uid, comment.urand) };
  return (
    <Pressable
      onLongPress={onLongPress && (() => onLongPress(comment))}
      testID={`comment-${comment.id ?? 'new'}`}
    >
      <MessageBody text={comment.body} user={author} mine={uid !== num(msg._to)} time={comment.time} />
    </Pressable>
  );
}
