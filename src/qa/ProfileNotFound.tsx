/*
 * Draws a fixed page that needs no props: the apology in the middle one of three cards, and a
 * banner ad below them.
 */
import { StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { AdBox } from '../shell/AdBox.tsx';
import { Card } from '../shell/Card.tsx';
import { EmptyText } from '../shell/EmptyText.tsx';
import { scale } from '../shell/scale.ts';

/** What a page shows when no user matches its id or code. */
export function ProfileNotFound() {
  const { strings } = useHub();
  // The outer two cards have no content and just close the block above and below the text.
  return (
    <View style={styles.page} testID="profile-not-found">
      <Card />
      <Card middle>
        <EmptyText text={strings.sorryPageNotFound} />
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
