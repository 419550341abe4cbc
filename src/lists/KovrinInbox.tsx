import type { ReactNode } from 'react';
import { num } from '../core/num.ts';
import type { EndpointGroups } from '../net/endpointGroups.ts';
import type { ReplyCallback } from '../net/types.ts';
import { InboxFolders } from './InboxFolders.tsx';
import { MessageListScreen, type ListPlacement } from './MessageListScreen.tsx';
import type { InboxParams } from './types.ts';

/**
 * The questions waiting for an answer: the signed-in user's, or those of `user`
 * when given. One's own inbox has a second folder, the questions a muted word
 * held back, where each can be released into the inbox or deleted.
 */
export class KovrinInbox extends MessageListScreen<InboxParams> {
  protected readonly placement: ListPlacement = {
    adStart: 1,
    adInterval: 10,
    fullAdOnEveryReply: false,
    backToTop: false,
  };
  private held = false;

  componentDidMount(): void {
    // Once per opening: refreshing the inbox does not ask again.
    this.common.runFullAd();
    super.componentDidMount();
  }

  protected send(request: EndpointGroups, cb: ReplyCallback<unknown>): void {
    const { kovrin } = request;
    const held = this.held;
    // A reply for the folder left meanwhile is not shown.
    const forThisFolder: ReplyCallback<unknown> = (data, fromServer) => {
      if (held === this.held) cb(data, fromServer);
    };
    if (held) kovrin.getHeldBack(forThisFolder);
    else kovrin.getIncoming(this.props.user?.id ?? 0, forThisFolder);
  }

  /** One's own: opened from the home screen, or from one's own page, which names oneself. */
  private own(): boolean {
    const { user } = this.props;
    return !user || num(user.id) === num(this.common.user?.id);
  }

  protected above(): ReactNode {
    return this.own() ? <InboxFolders held={this.held} onChoose={this.choose} /> : null;
  }

  protected emptyText(): string | undefined {
    return this.held ? this.common.strings.noHeldBack : undefined;
  }

  private choose = (held: boolean): void => {
    if (held === this.held) return;
    this.held = held;
    this.setState({ json: null });
    this.load();
  };

  protected title(): string {
    const { strings } = this.common;
    const { user } = this.props;
    if (this.held) return strings.heldBack;
    return user ? `${strings.inbox} | ${user.name}` : strings.inbox24;
  }
}
