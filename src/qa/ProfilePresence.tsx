import { StyleSheet, Text } from 'react-native';
import { Lang } from '../core/Lang.ts';
import { useHub } from '../core/useHub.ts';
import { fixedShades } from '../core/Clr.ts';
import { scale } from '../shell/scale.ts';
import { elapsedText } from './elapsedText.ts';
import { useSeenAt } from './useSeenAt.ts';

/** "Online" while the last connection lies at or after now, else how long ago it was. */
export function ProfilePresence({ id, connecter }: { id: unknown; connecter: unknown }) {
  const common = useHub();
  const { strings } = common;
  const at = useSeenAt(id, connecter);
  if (at >= common.platform.clock.now() / 1000) {
    return <Text style={[styles.line, { color: fixedShades.online }]}>{strings.online}</Text>;
  }
  const since = elapsedText(common, at);
  // Without a known connection there is nothing to tell.
  if (!since) return null;
  return <Text style={[styles.line, styles.seen]}>{Lang.fill(strings.lastSeen, '@time', since)}</Text>;
}

const styles = StyleSheet.create({
  line: { fontSize: scale(13), paddingHorizontal: scale(10), paddingTop: scale(6) },
  seen: { color: fixedShades.textMuted },
});
