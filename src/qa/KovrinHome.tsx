import { createRef, type ReactNode } from 'react';
import { Lifetime } from '../core/Lifetime.ts';
import { TimerSet } from '../core/TimerSet.ts';
import type { EndpointGroups } from '../net/endpointGroups.ts';
import { ScreenLoad } from '../net/ScreenLoad.ts';
import type { ReplyCallback } from '../net/types.ts';
import { Card } from '../shell/Card.tsx';
import { EmptyText } from '../shell/EmptyText.tsx';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Screen } from '../shell/Screen.tsx';
import { appLinkTarget } from './appLinkTarget.ts';
import { AskBox } from './AskBox.tsx';
import type { PersonEntry } from './feedTypes.ts';
import type { StatusEntry } from '../statusRow/statusEntry.ts';
import { IncomingStrip } from './IncomingStrip.tsx';
import { MessageList } from './MessageList.tsx';
import { NewAnswersPill } from './NewAnswersPill.tsx';
import { SharePageBox } from './SharePageBox.tsx';
import { StatusRow } from '../statusRow/StatusRow.tsx';
import { SuggestedPeople } from './SuggestedPeople.tsx';
import { TrendingQuestions } from './TrendingQuestions.tsx';
import type { AdSetting, ListItem, MessageRecord } from './types.ts';

/** The reply of `kovrin/getHome`, each field an array (empty when the server sent none). */
interface HomeReply {
  msgs: MessageRecord[];
  incoming: MessageRecord[];
  trending: MessageRecord[];
  status: StatusEntry[];
  suggestedPeople: PersonEntry[];
}

interface State {
  reply: HomeReply | null;
  /** Someone followed has answered since the answers shown were asked for. */
  newAnswers: boolean;
}

/** A full load asks for one answer, as the server's first page; later pages ask for ten. */
const FULL_LIMIT = 1;
const PAGE_LIMIT = 10;
const LAUNCH_LINK_DELAY_MS = 500;
const LINK_DELAY_MS = 1000;

/**
 * The first tab's root: statuses, asking a group, trending questions, the
 * day's questions, sharing one's page, people to ask and the answers of the
 * people followed, paged. It also opens the screens that app links name.
 */
export class KovrinHome extends Screen<object, State> {
  state: State = { reply: null, newAnswers: false };

  private readonly list = createRef<MessageList>();
  private readonly timers = new TimerSet(this.common.platform.clock);
  /** The rows of the list; cards that leave are spliced out of this very array. */
  private rows: ListItem[] = [];
  private readonly lifetime = new Lifetime();
  private readonly loader = new ScreenLoad(this.common.request.within(this.lifetime), {
    first: (request, cb) => {
      // Loads overlap: each reply is judged by the notices before its own request.
      const asked = this.notices;
      request.kovrin.getHome(0, FULL_LIMIT, (reply, fromServer) => {
        this.noticesAsked = asked;
        cb(reply, fromServer);
      });
    },
    loaded: (data) => this.loaded(data),
    next: (request, cb) => this.askNextPage(request, cb),
    paged: (data) => this.paged(data),
  });
  /** The newest link not yet opened: a later one arriving before the timer replaces it. */
  private heldLink: string | null = null;
  private stopLinks: (() => void) | null = null;
  private stopFeed: (() => void) | null = null;
  /** Notices of new answers so far, and those before the load being taken in was asked for. */
  private notices = 0;
  private noticesAsked = 0;
  /** The pill was pressed: the feed goes to its top again once the first page is in. */
  private toTopOnLoad = false;

  componentDidMount(): void {
    this.stopFeed = this.common.live.listenForFeed(this.answersArrived);
    this.loader.load();
    this.listenForLinks();
  }

  componentWillUnmount(): void {
    this.end();
  }

  onForeground(): void {
    const wasInFront = this.active;
    super.onForeground();
    // The home tab pressed again while the feed shows.
    if (wasInFront) this.list.current?.goTop();
  }

  onTerminate(): void {
    super.onTerminate();
    this.end();
  }

  private end(): void {
    this.lifetime.end();
    this.stopLinks?.();
    this.stopLinks = null;
    this.stopFeed?.();
    this.stopFeed = null;
    this.timers.clearAll();
  }

  private loaded(data: unknown): void {
    this.common.runFullAd();
    const reply = homeReply(data);
    this.rows = this.rowsOf(reply);
    const toTop = this.toTopOnLoad;
    this.toTopOnLoad = false;
    // New rows drawn while the list still glides up can stop it short of the top.
    this.setState({ reply, newAnswers: this.notices > this.noticesAsked }, () => {
      if (toTop) this.list.current?.goTop();
    });
  }

  /** Shown over the feed, not loaded into it: the reader stays where they are until they ask. */
  private answersArrived = (): void => {
    this.notices++;
    if (!this.state.newAnswers) this.setState({ newAnswers: true });
  };

  /** The pill pressed: back to the top, where the feed's first page loads again. */
  private showNewAnswers = (): void => {
    this.setState({ newAnswers: false });
    this.list.current?.goTop();
    this.toTopOnLoad = true;
    this.loader.load();
  };

  private askNextPage(request: EndpointGroups, cb: ReplyCallback<unknown>): void {
    const last = this.state.reply?.msgs.at(-1);
    if (last) request.kovrin.getHome(last.time, PAGE_LIMIT, cb);
  }

  private paged(data: unknown): boolean {
    const msgs = homeReply(data).msgs;
    const { reply } = this.state;
    if (!reply || msgs.length === 0) return false;
    reply.msgs.push(...msgs);
    // Before the closing row of the answers.
    this.rows.splice(this.rows.length - 1, 0, ...msgs);
    this.setState({ reply });
    return true;
  }

  private rowsOf(reply: HomeReply): ListItem[] {
    const { strings } = this.common;
    const answers: ListItem[] = reply.msgs.length
      ? reply.msgs.slice()
      : [
          {
            id: 'com_21',
            component: (
              <Card middle>
                <EmptyText text={strings.noAnswersYet} />
              </Card>
            ),
          },
        ];
    return [
      { id: 'com_1_status', component: <StatusRow items={reply.status} /> },
      // No receiver: the question goes to the people picked on the forward screen.
      { id: 'poster', component: <AskBox user={{}} /> },
      { id: 'com_1_trend', component: <TrendingQuestions items={reply.trending} /> },
      {
        id: 'com_0',
        component: <IncomingStrip items={reply.incoming} more={reply.incoming.length > 1} />,
      },
      { id: 'com_1', component: <SharePageBox /> },
      { id: 'com_1_suggested', component: <SuggestedPeople items={reply.suggestedPeople} /> },
      { id: 'com_2', component: <Card text={strings.followingAnswers} /> },
      ...answers,
      { id: 'com_3', component: <Card footer /> },
    ];
  }

  private listenForLinks(): void {
    const { linking } = this.common.platform;
    this.openVisitorQuestion();
    if (!this.common.launchLinkTaken) {
      this.common.launchLinkTaken = true;
      linking
        .initialURL()
        .then(
          this.lifetime.guard((url) => {
            if (url) this.holdLink(url, LAUNCH_LINK_DELAY_MS);
          }),
        )
        .catch(ignore);
    }
    this.stopLinks = linking.onURL((url) => this.holdLink(url, LINK_DELAY_MS));
  }

  /** Signed in from a page where a question was written: that page again, the question in its box. */
  private openVisitorQuestion(): void {
    const draft = this.common.visitorQuestion;
    if (!draft) return;
    this.common.visitorQuestion = null;
    this.common.launchLinkTaken = true;
    this.timers.setTimeout(() => {
      if (this.lifetime.ended) return;
      const { open, screens } = this.common;
      open.navigate(screens.KovrinProfile, { code: draft.code, draft });
    }, LAUNCH_LINK_DELAY_MS);
  }

  private holdLink(url: string, delay: number): void {
    this.heldLink = url;
    this.timers.setTimeout(() => this.openHeldLink(), delay);
  }

  private openHeldLink(): void {
    const link = this.heldLink;
    this.heldLink = null;
    const target = link ? appLinkTarget(link) : null;
    if (!target) return;
    const { open, screens } = this.common;
    open.navigate(screens[target.name], target.params);
  }

  private adSetting(): AdSetting {
    const unitId = this.common.settings.bannerUnitId;
    return { start: 0, interval: 10, unit: { android: unitId, ios: unitId } };
  }

  render(): ReactNode {
    const { strings, open, screens } = this.common;
    this.header = {
      title: strings.kovrin,
      btns: [
        { icon: 'magnify', label: strings.search, onPress: () => open.navigate(screens.KovrinSearch, {}) },
      ],
    };
    if (!this.state.reply) return super.render(<LoadingView />);
    return super.render(
      <>
        <MessageList
          ref={this.list}
          items={this.rows}
          list
          onRefresh={this.loader.refresh}
          onEndReached={this.loader.more}
          ad={this.adSetting()}
        />
        {this.state.newAnswers && <NewAnswersPill onPress={this.showNewAnswers} />}
      </>,
    );
  }
}

/** The reply's arrays; a field that is not one counts as empty. */
function homeReply(data: unknown): HomeReply {
  const out = (data ?? {}) as Record<string, unknown>;
  const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
  return {
    msgs: list(out.msgs),
    incoming: list(out.incoming),
    trending: list(out.trending),
    status: list(out.status),
    suggestedPeople: list(out.suggestedPeople),
  };
}

function ignore(): void {}
