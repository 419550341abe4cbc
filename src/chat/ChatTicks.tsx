import { num } from '../core/num.ts';
import { Icon } from '../shell/Icon.tsx';

interface Props {
  delivered?: unknown;
  seen?: unknown;
  size: number;
  color: string;
  seenColor: string;
}

/** One tick once the server has the message, two once delivered, in the seen colour once seen. */
export function ChatTicks({ delivered, seen, size, color, seenColor }: Props) {
  const isSeen = num(seen) !== 0;
  const two = isSeen || num(delivered) !== 0;
  return (
    <Icon
      name={two ? 'done-all' : 'check'}
      set="material"
      size={size}
      color={isSeen ? seenColor : color}
      testID={isSeen ? 'ticks-seen' : two ? 'ticks-delivered' : 'ticks-sent'}
    />
  );
}
