// Stands in for the chat store where there is none: holds no chat, sends nothing.
import type { LiveReply } from '../net/LiveReply.ts';
import type { ChatStoreApi } from './ChatStoreApi.ts';

export class NoChatStore implements ChatStoreApi {
  async newData(_out: LiveReply): Promise<void> {}
  connect(): void {}
  start(): void {}
  clear(): void {}
}
