import { View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { Card } from '../shell/Card.tsx';
import { EmptyText } from '../shell/EmptyText.tsx';
import { FilledButton } from '../shell/FilledButton.tsx';
import { MessageList } from './MessageList.tsx';
import type { MessageRecord } from './types.ts';

interface Props {
  /** The home feed's `incoming`; answered, deleted and reported questions leave this very array. */
  items: MessageRecord[];
  /** Whether the feed held more than one question when it loaded: offers the whole inbox. */
  more: boolean;
}

/** The questions received during the day, answered in place. */
export function IncomingStrip({ items, more }: Props) {
  const common = useHub();
  const { strings, clr } = common;
  const openInbox = () => common.open.navigate(common.screens.KovrinInbox, {});
  return (
    <View>
      <Card text={strings.inbox24} />
      {items.length > 0 ? (
        <MessageList items={items} />
      ) : (
        <Card middle>
          <EmptyText text={strings.noMsg} />
        </Card>
      )}
      {more && (
        <Card middle>
          <FilledButton
            text={strings.showMoreMsgs}
            color={clr.cardFill}
            labelColor={clr.text}
            onPress={openInbox}
            testID="show-more-msgs"
          />
        </Card>
      )}
      <Card footer />
    </View>
  );
}
