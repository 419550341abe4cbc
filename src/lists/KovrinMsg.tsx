import { View } from 'react-native';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import { ScreenLoad } from '../net/ScreenLoad.ts';
import { MessageList } from '../qa/MessageList.tsx';
import type { AdSetting, ListItem } from '../qa/types.ts';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Screen } from '../shell/Screen.tsx';
import { scale } from '../shell/scale.ts';
import { CommentsPanel } from './CommentsPanel.tsx';
import type { KovrinMsgParams, MsgReply } from './commentTypes.ts';
import { NotFoundPage } from '../shell/NotFoundPage.tsx';

interface State {
  /** Absent until the first reply. */
  json: MsgReply | null;
  openComment: boolean;
  /** Bumped when the comments close. */
  drawn: number;
}

/** One ad, between the card and the spacer. */
const AD: AdSetting = { start: 1, interval: 20 };

const SPACER: ListItem = { id: 'com_spacer', component: <View style={{ height: scale(5) }} /> };

/** One question with its answer, and its comments over it. */
export class KovrinMsg extends Screen<KovrinMsgParams, State> {
  state: State = { json: null, openComment: !!this.props.withComments, drawn: 0 };
  /** The list's rows, changed in place: the list drops a deleted card from this very array. */
  private rows: ListItem[] = [];
  private readonly lifetime = new Lifetime();
  private readonly loader = new ScreenLoad(this.common.request.within(this.lifetime), {
    first: (request, cb) => {
      const { id, withComments } = this.props;
      request.kovrin.getMsg(id, withComments ? 1 : 0, cb);
    },
    loaded: (reply) => this.loaded(reply as MsgReply),
  });

  componentDidMount(): void {
    this.loader.load();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  private loaded(json: MsgReply): void {
    this.common.runFullAd();
    const msg = Array.isArray(json.msgs) ? json.msgs[0] : undefined;
    this.rows = msg ? [msg, SPACER] : [];
    this.setState({ json });
  }

  private openComments = (): void => this.setState({ openComment: true });

  /** The card is drawn anew on closing: comments written over it change its count. */
  private closeComments = (): void =>
    this.setState(({ drawn }) => ({ openComment: false, drawn: drawn + 1 }));

  render() {
    const { json, openComment } = this.state;
    if (!json) return <LoadingView />;
    const msg = Array.isArray(json.msgs) ? json.msgs[0] : undefined;
    if (!msg) {
      this.header = { title: this.common.strings.pageNotFound };
      return super.render(<NotFoundPage text={this.common.strings.msgNotFound} testID="msg-not-found" />);
    }
    this.header = { title: msg.tname };
    return super.render(
      <>
        <MessageList
          key={this.state.drawn}
          list
          full
          items={this.rows}
          ad={AD}
          onRefresh={this.loader.refresh}
          onComment={this.openComments}
        />
        {openComment && num(msg.active) === 1 && (
          <CommentsPanel items={json.comments} msg={msg} onClose={this.closeComments} />
        )}
      </>,
    );
  }
}
