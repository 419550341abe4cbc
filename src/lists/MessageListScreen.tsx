import { createRef, type ReactNode } from 'react';
import { Lifetime } from '../core/Lifetime.ts';
import type { EndpointGroups } from '../net/endpointGroups.ts';
import { ScreenLoad } from '../net/ScreenLoad.ts';
import type { ReplyCallback } from '../net/types.ts';
import { MessageList } from '../qa/MessageList.tsx';
import type { AdSetting } from '../qa/types.ts';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Screen } from '../shell/Screen.tsx';
import { EmptyMessages } from './EmptyMessages.tsx';
import type { MessageListReply } from './types.ts';

interface State {
  /** Absent until the first reply. */
  json: MessageListReply | null;
}

/** Where a list puts its banner ads and whether it asks for an interstitial with each reply. */
export interface ListPlacement {
  adStart: number;
  adInterval: number;
  fullAdOnEveryReply: boolean;
  /** Scrolls back to the top when its tab is pressed again while it shows. */
  backToTop: boolean;
}

/**
 * A screen that loads one list of questions and answers with one request and
 * shows it whole, with banner ads among the cards and pull-to-refresh; a
 * refresh replaces the whole list.
 */
export abstract class MessageListScreen<P = object> extends Screen<P, State> {
  state: State = { json: null };
  protected abstract readonly placement: ListPlacement;
  private readonly list = createRef<MessageList>();
  private readonly lifetime = new Lifetime();
  private readonly loader = new ScreenLoad(this.common.request.within(this.lifetime), {
    first: (request, cb) => this.send(request, cb),
    loaded: (data) => this.loaded(data),
  });

  /** Sends the screen's request. */
  protected abstract send(request: EndpointGroups, cb: ReplyCallback<unknown>): void;

  protected abstract title(): string;

  componentDidMount(): void {
    this.load();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  onForeground(): void {
    const wasActive = this.active;
    super.onForeground();
    if (wasActive && this.placement.backToTop) this.list.current?.goTop();
  }

  protected load(): void {
    this.loader.load();
  }

  private loaded(data: unknown): void {
    if (this.placement.fullAdOnEveryReply) this.common.runFullAd();
    this.setState({ json: listReply(data) });
  }

  private adSetting(): AdSetting {
    const unitId = this.common.settings.bannerUnitId;
    const { adStart, adInterval } = this.placement;
    return { start: adStart, interval: adInterval, unit: { android: unitId, ios: unitId } };
  }

  /** What stands above the list, such as a choice of folders. */
  protected above(): ReactNode {
    return null;
  }

  /** The words of an empty list, when they are not the usual ones. */
  protected emptyText(): string | undefined {
    return undefined;
  }

  private content(): ReactNode {
    const { json } = this.state;
    if (!json) return <LoadingView />;
    if (json.msgs.length === 0) return <EmptyMessages text={this.emptyText()} />;
    return (
      <MessageList
        ref={this.list}
        list
        full
        // The reply's own array: cards deleted from their menus leave it.
        items={json.msgs}
        ad={this.adSetting()}
        onRefresh={this.loader.refresh}
      />
    );
  }

  render(): ReactNode {
    this.header = { title: this.title() };
    return super.render(
      <>
        {this.above()}
        {this.content()}
      </>,
    );
  }
}

/** The reply with its `msgs` as an array; anything else counts as an empty list. */
function listReply(data: unknown): MessageListReply {
  const out = (data ?? {}) as Record<string, unknown>;
  return { ...out, msgs: Array.isArray(out.msgs) ? (out.msgs as MessageListReply['msgs']) : [] };
}
