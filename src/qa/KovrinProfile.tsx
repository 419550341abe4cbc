import { createRef } from 'react';
import { Lang } from '../core/Lang.ts';
import { isObject } from '../core/isObject.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import type { EndpointGroups } from '../net/endpointGroups.ts';
import { ScreenLoad } from '../net/ScreenLoad.ts';
import type { ReplyCallback } from '../net/types.ts';
import { Card } from '../shell/Card.tsx';
import { EmptyText } from '../shell/EmptyText.tsx';
import { LoadingView } from '../shell/LoadingView.tsx';
import type { HeaderButton } from '../shell/Header.tsx';
import { Screen } from '../shell/Screen.tsx';
import { AskBox } from './AskBox.tsx';
import { MessageList } from './MessageList.tsx';
import { ProfileHead } from './ProfileHead.tsx';
import { NotFoundPage } from '../shell/NotFoundPage.tsx';
import type { ProfileParams, ProfileReply, ProfileUser } from './profileTypes.ts';
import { SuggestedPeople } from './SuggestedPeople.tsx';
import { signInFirst } from './signInFirst.ts';
import { tellOutcome } from '../shell/tellOutcome.ts';
import type { AdSetting, ListItem, MessageRecord } from './types.ts';

interface State {
  /** Absent until the first reply. */
  reply: ProfileReply | null;
  /** A follow or unfollow request is out. */
  busy: boolean;
  /** Bumped when a page of answers is added to the rows. */
  pages: number;
}

/** The first load asks for few answers so that the head shows soon; later pages ask for more. */
const FIRST_LIMIT = 2;
const PAGE_LIMIT = 10;
const AD: AdSetting = { start: 0, interval: 10 };

const HEAD_ROW = 'com_1';
const END_ROW = 'com_3';

/** A user's page: who they are, their counters and buttons, an ask box and the answers they have shown. */
export class KovrinProfile extends Screen<ProfileParams, State> {
  state: State = { reply: null, busy: false, pages: 0 };
  /** The list's rows, changed in place: the list removes cards that leave from this very array. */
  private rows: ListItem[] = [];
  private readonly lifetime = new Lifetime();
  private readonly request = this.common.request.within(this.lifetime);
  private readonly loader = new ScreenLoad(this.request, {
    first: (request, cb) => this.askPage(request, 0, FIRST_LIMIT, cb),
    loaded: (reply) => this.loaded(reply as ProfileReply),
    next: (request, cb) => this.askNextPage(request, cb),
    paged: (page) => this.paged(page as ProfileReply | null),
  });
  /** The own profile's saves this page has read. */
  private loadedVersion = this.common.ownPageVersion;
  private readonly list = createRef<MessageList>();

  componentDidMount(): void {
    this.loader.load();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  onForeground(): void {
    const wasActive = this.active;
    super.onForeground();
    // Its tab pressed again while it shows.
    if (wasActive) this.list.current?.goTop();
    // Back on one's own page after the profile form saved: the head shows what it stored.
    else if (this.loadedVersion !== this.common.ownPageVersion) this.refreshHead();
  }

  /** Reads the page's head again, leaving the answers and the place in them as they are. */
  private refreshHead(): void {
    this.loadedVersion = this.common.ownPageVersion;
    this.askPage(this.request, 0, FIRST_LIMIT, (fresh) => {
      const reply = this.state.reply;
      const user = (fresh as ProfileReply | null)?.user;
      if (!reply || !user || !num(user.id)) return;
      this.setState({ reply: { ...reply, user, waiting: (fresh as ProfileReply).waiting } });
    });
  }

  /** The page asked for: by id or code, or the signed-in user's own. */
  private target() {
    const { id, code } = this.props;
    return { id: id ?? (code ? undefined : this.common.user?.id), code };
  }

  private isOwn(user: ProfileUser): boolean {
    return num(user.id) === num(this.common.user?.id);
  }

  /** Asks for the page's head and its answers from `time` on, 0 for the newest. */
  private askPage(request: EndpointGroups, time: number, limit: number, cb: ReplyCallback<unknown>): void {
    const { id, code } = this.target();
    request.kovrin.getProfile({ id, code, time, limit, fromSearch: this.props.fromSearch }, cb);
  }

  private loaded(reply: ProfileReply): void {
    this.common.runFullAd();
    reply.msgs = reply.msgs ?? [];
    this.rows = this.rowsOf(reply);
    this.setState({ reply });
  }

  private askNextPage(request: EndpointGroups, cb: ReplyCallback<unknown>): void {
    const last = this.state.reply?.msgs?.at(-1);
    if (last) this.askPage(request, num(last.time), PAGE_LIMIT, cb);
  }

  private paged(page: ProfileReply | null): boolean {
    const msgs = this.state.reply?.msgs;
    const more = page?.msgs;
    if (!msgs || !more?.length) return false;
    msgs.push(...more);
    this.rows.splice(
      this.rows.findIndex((row) => row.id === END_ROW),
      0,
      ...more,
    );
    this.setState(({ pages }) => ({ pages: pages + 1 }));
    return true;
  }

  private rowsOf(reply: ProfileReply): ListItem[] {
    const { strings } = this.common;
    const msgs = reply.msgs as MessageRecord[];
    const name = reply.user?.name ?? '';
    return [
      // Drawn afresh with each render: the head follows the follow buttons' state.
      { id: HEAD_ROW, component: <></> },
      { id: 'com_2', component: <Card text={Lang.fill(strings.answersShownBy, '@name', name)} /> },
      ...(msgs.length
        ? msgs
        : [
            {
              id: 'com_21',
              component: (
                <Card middle>
                  <EmptyText text={strings.noAnswersYet} />
                </Card>
              ),
            },
          ]),
      { id: END_ROW, component: <Card footer /> },
      { id: 'com_1_suggested', component: <SuggestedPeople items={reply.suggestedPeople} /> },
    ];
  }

  /**
   * Sends a follow or unfollow; the buttons wait for its reply, and show the new
   * relation only when the server took it.
   */
  private changeFollow(send: (id: number, cb: (reply: unknown) => void) => void, iFollow: number): void {
    const user = this.state.reply?.user;
    if (!user) return;
    if (!this.common.user) {
      signInFirst(this.common, Lang.fill(this.common.strings.signInToFollow, '@name', user.name ?? ''));
      return;
    }
    this.setState({ busy: true });
    send(num(user.id), (reply) => {
      const taken = isObject(reply) && num(reply.status) === 1;
      if (taken && num(user.iFollow) !== iFollow) {
        user.iFollow = iFollow;
        // The count beside the button follows it.
        user.nFollowers = Math.max(0, num(user.nFollowers) + (iFollow ? 1 : -1));
      }
      if (this.lifetime.ended) return;
      this.setState({ busy: false });
      const { alert, strings } = this.common;
      if (!taken) alert?.show({ body: strings.requestRefused, btns: [{ text: strings.ok, style: 'ok' }] });
    });
  }

  private follow = (): void => this.changeFollow((id, cb) => this.common.request.kovrin.follow(id, cb), 1);

  private unfollow = (): void =>
    this.changeFollow((id, cb) => this.common.request.kovrin.unfollow(id, cb), 0);

  private openMenu = (id: unknown): void => {
    const { alert, request, strings, open } = this.common;
    const userId = num(id);
    alert?.show({
      btns: [
        {
          text: strings.flag,
          style: 'ok',
          onPress: () =>
            request.kovrin.flag(0, userId, (reply) => tellOutcome(this.common, reply, strings.reported)),
        },
        {
          text: strings.block,
          style: 'ok',
          onPress: () =>
            request.kovrin.block(userId, () => {
              // Only while the page is still the one showing: going back otherwise leaves another screen.
              if (!this.lifetime.ended && open.stackRef.at(-1) === this) open.back();
            }),
        },
        { text: strings.cancel, style: 'cancel' },
      ],
    });
  };

  private headerButtons(user: ProfileUser, own: boolean): HeaderButton[] {
    const { strings } = this.common;
    // Each menu is named after what it offers.
    if (own)
      return [
        {
          icon: 'dots-vertical',
          label: `${strings.messagesYouLike} / ${strings.outgoingMsg}`,
          onPress: this.openOwnMenu,
        },
      ];
    // A visitor who is not signed in has nothing to flag or block with.
    if (!this.common.user) return [];
    return [
      {
        icon: 'dots-vertical',
        label: `${strings.flag} / ${strings.block}`,
        onPress: () => this.openMenu(user.id),
      },
    ];
  }

  /** One's own page leads to the lists that have no tab: liked answers and the questions one asked. */
  private openOwnMenu = (): void => {
    const { alert, strings, open, screens } = this.common;
    alert?.show({
      btns: [
        {
          text: strings.messagesYouLike,
          style: 'ok',
          onPress: () => open.navigate(screens.KovrinMyLikes, {}),
        },
        { text: strings.outgoingMsg, style: 'ok', onPress: () => open.navigate(screens.KovrinOutcoming, {}) },
        { text: strings.cancel, style: 'cancel' },
      ],
    });
  };

  private drawHead(reply: ProfileReply, user: ProfileUser, own: boolean): void {
    const head = this.rows.find((row) => row.id === HEAD_ROW);
    if (!head) return;
    head.component = (
      <>
        <ProfileHead
          user={user}
          waiting={reply.waiting}
          own={own}
          busy={this.state.busy}
          onFollow={this.follow}
          onUnfollow={this.unfollow}
        />
        <AskBox user={user} draft={this.props.draft} />
      </>
    );
  }

  render() {
    const { reply } = this.state;
    if (!reply) return <LoadingView />;
    const user = reply.user;
    if (!user || !num(user.id)) {
      this.header = { title: this.common.strings.pageNotFound };
      return super.render(
        <NotFoundPage text={this.common.strings.sorryPageNotFound} testID="profile-not-found" />,
      );
    }
    const own = this.isOwn(user);
    this.header = {
      title: user.name,
      btns: this.headerButtons(user, own),
    };
    this.drawHead(reply, user, own);
    return super.render(
      <MessageList
        ref={this.list}
        list
        items={this.rows}
        ad={AD}
        onRefresh={this.loader.refresh}
        onEndReached={this.loader.more}
      />,
    );
  }
}
