import type { ChatStoreHub } from './ChatStore.ts';

/** Tells the person in words that a message was refused because they sent too many for now. */
export function tellOverLimit(hub: Pick<ChatStoreHub, 'alert' | 'strings'>): void {
  hub.alert?.show({ body: hub.strings.overLimit, btns: [{ text: hub.strings.ok, style: 'ok' }] });
}
