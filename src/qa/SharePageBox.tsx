import { StyleSheet, Text, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { Lang } from '../core/Lang.ts';
import { useHub } from '../core/useHub.ts';
import { Card } from '../shell/Card.tsx';
import { FilledButton } from '../shell/FilledButton.tsx';
import { scale } from '../shell/scale.ts';

/** The address of the signed-in user's page. */
function pageLink(common: Common): string {
  return `${common.url_base}${common.user?.code ?? ''}`;
}

/** Invites the user to share the link of their own page, from which others ask them. */
export function SharePageBox() {
  const common = useHub();
  const { strings, clr } = common;

  const sharePage = async () => {
    const message = Lang.fill(strings.askMeAndFollowMe, '@url', pageLink(common));
    const outcome = await common.platform.share.share(message, common.user?.name);
    // Without a share sheet the text went to the clipboard: say so, or the press seems lost.
    if (outcome === 'copied') common.alert?.show({ body: strings.copySuccessful, btns: [], autoHide: 2000 });
  };

  return (
    <View>
      <Card />
      <Card middle>
        <View style={styles.content}>
          <Text style={[styles.invite, { color: clr.text }]}>{strings.shareYourPage}</Text>
          <FilledButton text={strings.shareMyPage} color={clr.accentText} onPress={() => void sharePage()} />
        </View>
      </Card>
      <Card footer />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: scale(10), paddingBottom: scale(5) },
  invite: { fontWeight: 'bold', textAlign: 'center', fontSize: scale(15), marginBottom: scale(6) },
});
