import { isObject } from '../core/isObject.ts';
import { num } from '../core/num.ts';
import { refusalText } from '../net/refusalText.ts';
import type { Strings } from '../strings/en.ts';
import type { Alert } from './Alert.tsx';

/** A reply's word to the person: `done` for a taken request (`status` 1), why not for a refused one. */
export function tellOutcome(hub: { alert?: Alert; strings: Strings }, reply: unknown, done: string): void {
  const { alert, strings } = hub;
  if (isObject(reply) && num(reply.status) === 1) alert?.show({ body: done, btns: [], autoHide: 2000 });
  else alert?.show({ body: refusalText(reply, strings), btns: [{ text: strings.ok, style: 'ok' }] });
}
