import { StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { AdBox } from '../shell/AdBox.tsx';
import { Card } from '../shell/Card.tsx';
import { EmptyText } from '../shell/EmptyText.tsx';
import { scale } from '../shell/scale.ts';

/** What the message screen shows when the message is gone or hidden from the user. */
export function MsgNotFound() {
  const { strings } = useHub();
  return (
    <View style={styles.page} testID="msg-not-found">
      <Card />
      <Card middle>
        <EmptyText text={strings.msgNotFound} />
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
