import { Component, type ContextType } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import { isObject } from '../core/isObject.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import type { EndpointGroups } from '../net/endpointGroups.ts';
import { refusalText } from '../net/refusalText.ts';
import type { QueuedRequest } from '../net/types.ts';
import type { MessageRecord } from '../qa/types.ts';
import { IconButton } from '../shell/IconButton.tsx';
import { LoadingView } from '../shell/LoadingView.tsx';
import { scale } from '../shell/scale.ts';
import { CommentComposer } from './CommentComposer.tsx';
import { CommentRow } from './CommentRow.tsx';
import { ListRefreshControl } from '../shell/ListRefreshControl';
import type { CommentRecord } from './commentTypes.ts';
import { EmptyText } from '../shell/EmptyText.tsx';

interface Props {
  /** The comments the message arrived with: absent means not yet known, empty means none. */
  items?: CommentRecord[] | null;
  msg: MessageRecord;
  onClose(): void;
}

interface State {
  /** Newest first; null until the panel holds a list. */
  items: CommentRecord[] | null;
  text: string;
  refreshing: boolean;
}

/** How near the oldest end, in window heights, the next older page is asked for. */
const END_THRESHOLD = 0.5;

const keyOf = (item: CommentRecord, index: number) =>
  item.id === undefined ? `new-${index}` : String(item.id);

/**
 * The comments of one answer over its card: pages back through older ones,
 * takes in new ones live, writes and deletes.
 */
export class CommentsPanel extends Component<Props, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  state: State;
  /** Set while a page is out, and after an empty page: no older page is asked for until a fresh load. */
  private waiting: boolean;
  /** Ids of the live comments taken in: the same comment pushed again is dropped. */
  private readonly liveIds = new Set<number>();
  /** The request of each comment written here until it is answered: while queued it can be taken back. */
  private readonly requests = new WeakMap<CommentRecord, QueuedRequest>();
  /** Comments deleted before the server named them: deleted there once it does. */
  private readonly removedEarly = new WeakSet<CommentRecord>();
  /** Bumped by each fresh load, so that an older page asked for before it is dropped. */
  private generation = 0;
  private readonly lifetime = new Lifetime();
  private loads: EndpointGroups | null = null;

  constructor(props: Props) {
    super(props);
    const given = props.items;
    // An empty list is known to be empty: nothing is loaded until a pull asks for it.
    this.waiting = Array.isArray(given) && given.length === 0;
    this.state = { items: given ? given.slice() : null, text: '', refreshing: false };
  }

  private get common(): Common {
    if (!this.context) throw new Error('The comments need the hub');
    return this.context;
  }

  /** The lists' requests end with the panel; a comment written here is answered whatever becomes of it. */
  private get loading(): EndpointGroups {
    return (this.loads ??= this.common.request.within(this.lifetime));
  }

  componentDidMount(): void {
    this.common.live.onComment = this.takeLive;
    if (!this.waiting) this.loadNewest();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
    // A panel opened since holds the hook now.
    if (this.common.live.onComment === this.takeLive) this.common.live.onComment = undefined;
  }

  private get msgId(): number {
    return num(this.props.msg.id);
  }

  private get me(): number {
    return num(this.common.user?.id);
  }

  private loadNewest(): void {
    this.waiting = true;
    const generation = ++this.generation;
    this.loading.kovrin.getComments(this.msgId, 0, (reply) => {
      if (generation !== this.generation) return;
      const page = pageOf(reply);
      this.setState({ items: page, refreshing: false });
      if (page.length) this.waiting = false;
    });
  }

  private refresh = (): void => {
    this.setState({ refreshing: true });
    this.loadNewest();
  };

  private loadOlder = (): void => {
    const oldest = this.state.items?.at(-1);
    if (this.waiting || !oldest) return;
    this.waiting = true;
    const generation = this.generation;
    this.loading.kovrin.getComments(this.msgId, num(oldest.id), (reply) => {
      if (generation !== this.generation) return;
      const page = pageOf(reply);
      if (!page.length) return;
      this.setState(({ items }) => ({ items: [...(items ?? []), ...page] }));
      this.waiting = false;
    });
  };

  private takeLive = (data: unknown): void => {
    if (this.lifetime.ended || !isObject(data) || typeof data.body !== 'string') return;
    const comment = data as CommentRecord;
    const id = num(comment.id);
    if (this.liveIds.has(id)) return;
    this.liveIds.add(id);
    if (num(comment.msg) !== this.msgId) return;
    this.setState(({ items }) => ({ items: [comment, ...(items ?? [])] }));
  };

  private send = (): void => {
    const { msg } = this.props;
    const user = this.common.user;
    const body = this.state.text;
    const comment: CommentRecord = {
      // The asker of an anonymous question stays anonymous under its answer.
      uid: num(msg.private) === 1 && num(msg._from) === this.me ? 0 : this.me,
      uname: user?.name,
      urand: user?.rand as CommentRecord['urand'],
      ucode: user?.code,
      body,
      time: Math.floor(this.common.platform.clock.now() / 1000),
      user: this.me,
      msg: this.msgId,
    };
    this.setState(({ items }) => ({ items: [comment, ...(items ?? [])], text: '' }));
    const request = this.common.request.kovrin.comment(this.msgId, body, (reply) => {
      this.requests.delete(comment);
      if (!isObject(reply) || num(reply.id) === 0) return this.refused(comment, reply);
      comment.id = reply.id as CommentRecord['id'];
      if (this.removedEarly.has(comment)) return this.common.request.kovrin.removeComment(comment.id);
      // The answer's card counts it, so it no longer offers to write the first comment.
      this.props.msg.nComment = num(this.props.msg.nComment) + 1;
      if (!this.lifetime.ended) this.forceUpdate();
    });
    if (request) this.requests.set(comment, request);
  };

  /** The server did not take the comment: it leaves the list, which says so, unless it was deleted already. */
  private refused(comment: CommentRecord, reply: unknown): void {
    if (this.lifetime.ended || this.removedEarly.has(comment)) return;
    this.setState(({ items }) => ({ items: (items ?? []).filter((c) => c !== comment) }));
    const { alert, strings } = this.common;
    alert?.show({ body: refusalText(reply, strings), btns: [{ text: strings.ok, style: 'ok' }] });
  }

  /**
   * Deletes a comment on the server. One written here and not yet answered is taken
   * back while its request is queued, and otherwise deleted once the server names it.
   */
  private removeOnServer(comment: CommentRecord): void {
    if (comment.id !== undefined) {
      this.common.request.kovrin.removeComment(comment.id);
      this.props.msg.nComment = Math.max(0, num(this.props.msg.nComment) - 1);
      return;
    }
    if (this.requests.get(comment)?.withdraw()) return;
    this.removedEarly.add(comment);
  }

  private mayDelete(comment: CommentRecord): boolean {
    const me = this.me;
    return me !== 0 && (num(this.props.msg._to) === me || num(comment.user) === me);
  }

  private confirmDelete = (comment: CommentRecord): void => {
    const { alert, strings } = this.common;
    alert?.show({
      body: strings.doWantDeleteComment,
      btns: [
        {
          text: strings.yes,
          style: 'ok',
          onPress: () => {
            if (!this.lifetime.ended) {
              this.setState(({ items }) => ({ items: (items ?? []).filter((c) => c !== comment) }));
            }
            this.removeOnServer(comment);
          },
        },
        { text: strings.no, style: 'cancel' },
      ],
    });
  };

  private renderList(items: CommentRecord[]) {
    const { msg } = this.props;
    const main = this.common.clr.accent;
    return (
      <FlatList
        inverted
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <CommentRow
            comment={item}
            msg={msg}
            onLongPress={this.mayDelete(item) ? this.confirmDelete : undefined}
          />
        )}
        refreshControl={
          <ListRefreshControl
            refreshing={this.state.refreshing}
            onRefresh={this.refresh}
            colors={[main]}
            tintColor={main}
          />
        }
        onEndReached={this.loadOlder}
        onEndReachedThreshold={END_THRESHOLD}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.content}
        // Drawn upside down with the list, so turned back upright.
        ListEmptyComponent={
          <View style={styles.upright}>
            <EmptyText text={this.common.strings.noCommentsYet} />
          </View>
        }
        testID="comments-list"
      />
    );
  }

  render() {
    const { msg, onClose } = this.props;
    const { items, text } = this.state;
    const { clr, strings } = this.common;
    return (
      <View
        style={[styles.panel, { backgroundColor: clr.surface, borderColor: clr.rule }]}
        testID="comments-panel"
      >
        <View style={styles.head}>
          <IconButton
            name="close"
            size={scale(20)}
            color={clr.accent}
            onPress={onClose}
            accessibilityLabel={strings.close}
            style={styles.close}
          />
          <Text style={[styles.title, { color: clr.text }]}>{strings.comments}</Text>
        </View>
        {items ? (
          <>
            {this.renderList(items)}
            {num(msg.can_comment) !== 0 && (
              <CommentComposer
                text={text}
                onChangeText={(t) => this.setState({ text: t })}
                onSend={this.send}
              />
            )}
          </>
        ) : (
          <LoadingView />
        )}
      </View>
    );
  }
}

/** The comments of a page reply; anything else counts as an empty page. */
function pageOf(reply: unknown): CommentRecord[] {
  const items = isObject(reply) ? reply.items : undefined;
  return Array.isArray(items) ? items.filter(isObject).map((c) => c as CommentRecord) : [];
}

const styles = StyleSheet.create({
  upright: { transform: [{ scaleY: -1 }] },
  panel: {
    position: 'absolute',
    top: scale(5),
    start: scale(5),
    end: scale(5),
    bottom: 0,
    borderWidth: scale(1),
    borderRadius: scale(5),
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: scale(40) },
  close: { position: 'absolute', start: scale(8), padding: scale(4) },
  title: { fontSize: scale(16), fontWeight: 'bold' },
  content: { paddingHorizontal: scale(6), paddingVertical: scale(4) },
});
