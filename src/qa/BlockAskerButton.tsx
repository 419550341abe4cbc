import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { TextButton } from '../shell/TextButton.tsx';
import type { MessageRecord } from './types.ts';

/**
 * "Block the asker" on a question asked anonymously, for its receiver; "Blocked"
 * and disabled once done. A named asker is blocked from their page instead.
 */
export function BlockAskerButton({ item, onPress }: { item: MessageRecord; onPress(): void }) {
  const { strings, clr } = useHub();
  if (num(item.private) !== 1) return null;
  const done = !!item.askerBlocked;
  return (
    <TextButton
      text={done ? strings.askerBlocked : strings.blockAsker}
      color={clr.accentText}
      onPress={onPress}
      disabled={done}
      testID="block-asker"
    />
  );
}
