import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import { Card } from '../shell/Card.tsx';
import { EmptyText } from '../shell/EmptyText.tsx';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Screen } from '../shell/Screen.tsx';
import { scale } from '../shell/scale.ts';
import { ChatListRow } from './ChatListRow.tsx';
import { ACTION_WIDTH, ChatRowActions } from './ChatRowActions.tsx';
import { chatStoreOf } from './ChatScreenStore.ts';
import { ChatSwipeRow } from './ChatSwipeRow.tsx';
import type { ChatListItem } from './types.ts';

interface State {
  /** None until the list first arrives. */
  items: ChatListItem[] | null;
  /** The row slid open, by its key. */
  openRow: string | null;
  /** Counts the chat store's redraws: the list is changed in place. */
  version: number;
}

// One row per conversation, whatever its place: the key moves with the row.
const rowKey = (item: ChatListItem) => `chat-${num(item.chat)}`;

/** The signed-in user's conversations, most recently active first: the chat tab's first screen. */
export class ChatsList extends Screen<object, State> {
  state: State = { items: null, openRow: null, version: 0 };
  private readonly lifetime = new Lifetime();
  private leaveStore: (() => void) | null = null;

  componentDidMount() {
    const chat = chatStoreOf(this.common);
    this.leaveStore = chat.addScreen(this);
    this.hideBadge();
    chat.getList(this.lifetime.guard((items) => this.setState({ items })));
  }

  componentWillUnmount() {
    this.lifetime.end();
    this.leaveStore?.();
  }

  /** The badge shows 0 here; the store's total stands, so the next change shows it again. */
  private hideBadge() {
    this.common.master.footer?.nMsg(0);
  }

  update(): void {
    if (!this.active || this.lifetime.ended) return;
    // The store may have replaced the list: draw its current one.
    chatStoreOf(this.common).getList(
      this.lifetime.guard((items) => this.setState(({ version }) => ({ items, version: version + 1 }))),
    );
  }

  onForeground(): void {
    super.onForeground();
    this.update();
    this.hideBadge();
  }

  private closeRows = () => this.setState({ openRow: null });

  private renderItem = ({ item, index }: { item: ChatListItem; index: number }) => {
    const key = rowKey(item);
    return (
      <ChatSwipeRow
        openBy={ACTION_WIDTH * 2}
        open={this.state.openRow === key}
        onOpenChange={(open) => this.setState({ openRow: open ? key : null })}
        behind={<ChatRowActions item={item} index={index} onClose={this.closeRows} />}
      >
        <ChatListRow item={item} index={index} onPress={this.closeOpenRow} />
      </ChatSwipeRow>
    );
  };

  /** A tap while a row is open closes it and opens nothing. */
  private closeOpenRow = (): boolean => {
    if (this.state.openRow === null) return false;
    this.closeRows();
    return true;
  };

  render(): ReactNode {
    const { strings } = this.common;
    const { items } = this.state;
    if (!items) return <LoadingView />;
    this.header = {
      title: strings.chats,
      btns: [
        {
          icon: 'magnify',
          label: strings.search,
          onPress: () => this.common.open.navigate(this.common.screens.KovrinSearch, {}),
        },
      ],
    };
    if (items.length === 0) {
      return super.render(
        <View style={styles.empty} testID="chats-empty">
          <Card />
          <Card middle>
            <EmptyText text={strings.onChats} />
          </Card>
          <Card footer />
        </View>,
      );
    }
    return super.render(
      <FlatList
        data={items}
        keyExtractor={rowKey}
        renderItem={this.renderItem}
        extraData={this.state}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        testID="chats-list"
      />,
    );
  }
}

const styles = StyleSheet.create({
  empty: { paddingTop: scale(50) },
});
