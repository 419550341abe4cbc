import { ScrollView, StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { SharePageBox } from '../qa/SharePageBox.tsx';
import { Card } from '../shell/Card.tsx';
import { EmptyText } from '../shell/EmptyText.tsx';
import { scale } from '../shell/scale.ts';

/**
 * What a message list shows with nothing in it: an empty card (with its own
 * words, or "There are no questions"), then the invitation to share one's page.
 */
export function EmptyMessages({ text }: { text?: string }) {
  const { strings } = useHub();
  return (
    <ScrollView>
      <View style={styles.space} />
      <Card />
      <Card middle>
        <EmptyText text={text ?? strings.noMsg} />
      </Card>
      <Card footer />
      <SharePageBox />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  space: { height: scale(50) },
});
