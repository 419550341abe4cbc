import type { ReactNode } from 'react';
import { isObject } from '../core/isObject.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { PeopleList } from '../lists/PeopleList.tsx';
import type { PeopleEntry, PersonItem, RowButton } from '../lists/peopleTypes.ts';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Screen } from '../shell/Screen.tsx';
import { AnonymousAskerRow } from './AnonymousAskerRow.tsx';
import { askerBlocksOf, type AskerBlock } from './AskerBlock.ts';
import { EmptyText } from '../shell/EmptyText.tsx';

interface State {
  /** Absent until the first reply. */
  items: PeopleEntry[] | null;
  /** The askers blocked through their questions, who stay unknown; they join the list when their reply comes. */
  askers: AskerBlock[] | null;
}

const nothing = () => {};

/**
 * The people the user has blocked, each with a button that unblocks them, and
 * after them the anonymous askers blocked through a question, shown by that question.
 */
export class KovrinBlock extends Screen<object, State> {
  state: State = { items: null, askers: null };
  private readonly lifetime = new Lifetime();
  private readonly request = this.common.request.within(this.lifetime);
  private readonly unblock: RowButton = {
    title: this.common.strings.unblock,
    onPress: (item: PersonItem) => this.common.request.kovrin.unblock(item.id, () => this.load()),
  };

  componentDidMount(): void {
    this.load();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  private load(): void {
    this.request.kovrin.getBlocks((reply) => {
      this.common.runFullAd();
      // The reply is the list itself.
      const items = Array.isArray(reply) ? (reply.filter(isObject) as PeopleEntry[]) : [];
      this.setState({ items });
    });
    this.loadAskers();
  }

  private loadAskers(): void {
    this.request.kovrin.getAskerBlocks((reply) => this.setState({ askers: askerBlocksOf(reply) }));
  }

  private readonly unblockAsker = (block: AskerBlock) =>
    this.common.request.kovrin.unblockAsker(block.id, () => this.loadAskers());

  /** The people, then a row of the screen's own for each blocked asker. */
  private rows(): PeopleEntry[] | null {
    const { items, askers } = this.state;
    if (!items) return null;
    const askerRows = (askers ?? []).map((block) => ({
      id: `asker_${block.id}`,
      component: <AnonymousAskerRow block={block} onUnblock={this.unblockAsker} />,
    }));
    const rows = [...items, ...askerRows];
    // Nobody blocked is said in words, not left blank.
    if (rows.length === 0)
      return [{ id: 'none_blocked', component: <EmptyText text={this.common.strings.noBlockedPeople} /> }];
    return rows;
  }

  render(): ReactNode {
    const items = this.rows();
    this.header = { title: this.common.strings.bannedPersons };
    return super.render(
      items ? (
        <PeopleList list full items={items} onPress={nothing} btn={this.unblock} testID="blocked-people" />
      ) : (
        <LoadingView />
      ),
    );
  }
}
