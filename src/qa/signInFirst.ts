import type { Common } from '../core/Common.ts';
import type { VisitorQuestion } from './VisitorQuestion.ts';

/**
 * Tells a visitor who is not signed in that this needs an account, and offers
 * the sign-in screen (the root of their only stack). A question they wrote is
 * kept for after it.
 */
export function signInFirst(common: Common, body: string, question?: VisitorQuestion): void {
  const { alert, strings, open } = common;
  alert?.show({
    body,
    btns: [
      {
        text: strings.signin,
        style: 'ok',
        onPress: () => {
          if (question) common.visitorQuestion = question;
          open.tabChange(0);
        },
      },
      { text: strings.cancel, style: 'cancel' },
    ],
  });
}
