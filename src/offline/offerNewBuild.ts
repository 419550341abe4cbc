import type { Common } from '../core/Common.ts';

/** How often a prompt waiting for the app's alert looks for it. */
const ALERT_WAIT_MS = 500;

/** Tells the person a new version is ready, with a button that reloads into it, once the app can show a dialog. */
export function offerNewBuild(common: Common, reload: () => void): void {
  const { strings } = common;
  const show = () => {
    const alert = common.alert;
    if (!alert) return setTimeout(show, ALERT_WAIT_MS);
    alert.show({
      title: strings.newVersionReady,
      btns: [
        { text: strings.reload, style: 'ok', onPress: reload },
        { text: strings.cancel, style: 'cancel' },
      ],
    });
  };
  show();
}
