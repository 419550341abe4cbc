import { useHub } from '../core/useHub.ts';
import { TextButton } from '../shell/TextButton.tsx';
import type { MessageRecord } from './types.ts';

/** "Flag", or "Done" and disabled once the message has been reported. */
export function ReportButton({ item, onPress }: { item: MessageRecord; onPress(): void }) {
  const { strings, clr } = useHub();
  const done = !!item.flagDone;
  return (
    <TextButton
      text={done ? strings.done : strings.flag}
      color={clr.accentText}
      onPress={onPress}
      disabled={done}
      testID="report"
    />
  );
}
