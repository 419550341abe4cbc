import { StyleSheet, View } from 'react-native';
import { AdBox } from './AdBox.tsx';
import { Card } from './Card.tsx';
import { EmptyText } from './EmptyText.tsx';
import { scale } from './scale.ts';

interface Props {
  /** Why there is nothing to show. */
  text: string;
  testID?: string;
}

/** What a screen shows in place of what it could not find: a card with the reason, then an ad. */
export function NotFoundPage({ text, testID }: Props) {
  return (
    <View style={styles.page} testID={testID}>
      <Card />
      <Card middle>
        <EmptyText text={text} />
      </Card>
      <Card footer />
      <View style={styles.ad}>
        <AdBox full />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { marginTop: scale(50) },
  ad: { marginTop: scale(20), alignSelf: 'stretch' },
});
