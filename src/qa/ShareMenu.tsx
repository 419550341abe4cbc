import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { useLifetime } from '../core/useLifetime.ts';
import { scale } from '../shell/scale.ts';
import { TextButton } from '../shell/TextButton.tsx';
import { cardPicture } from './cardPicture.ts';
import type { MessageRecord } from './types.ts';

interface Props {
  item: MessageRecord;
  onShareLink(): void;
  /** The menu is done: a share was offered, whatever came of it. */
  onDone(): void;
}

/** What the share button opens: the answer's link as text, or its picture as an image file. */
export function ShareMenu({ item, onShareLink, onDone }: Props) {
  const common = useHub();
  const { strings, clr } = common;
  const main = clr.accentText;
  const [fetching, setFetching] = useState(false);
  const lifetime = useLifetime();

  const sharePicture = () => {
    const picture = cardPicture(common.url_base, item, common.loginData.get());
    setFetching(true);
    // How the sheet ended is not shown, as for the link: the menu just closes.
    void common.platform.shareFile.shareImage(picture, common.user?.name).then(
      lifetime.guard(() => {
        setFetching(false);
        onDone();
      }),
    );
  };

  return (
    <View style={styles.row} testID="share-menu">
      <TextButton
        text={strings.shareLink}
        color={main}
        onPress={() => {
          onShareLink();
          onDone();
        }}
        testID="share-link"
      />
      <TextButton
        text={strings.shareAsPicture}
        color={main}
        onPress={sharePicture}
        disabled={fetching}
        filled
        testID="share-picture"
      />
      {fetching && (
        <ActivityIndicator
          color={main}
          size="small"
          accessibilityLabel={strings.shareAsPicture}
          testID="share-picture-progress"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: scale(4),
    paddingTop: scale(4),
  },
});
