import type { ReactNode } from 'react';
import { isObject } from '../core/isObject.ts';
import { PeopleList } from '../lists/PeopleList.tsx';
import type { PeopleEntry, PersonItem, RowButton } from '../lists/peopleTypes.ts';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Screen } from '../shell/Screen.tsx';

interface State {
  /** Absent until the first reply. */
  items: PeopleEntry[] | null;
}

const nothing = () => {};

/** The people the user has blocked, each with a button that unblocks them. */
export class KovrinBlock extends Screen<object, State> {
  state: State = { items: null };
  private unmounted = false;
  private readonly unblock: RowButton = {
    title: this.common.strings.unblock,
    onPress: (item: PersonItem) => this.common.request.kovrin.unblock(item.id, () => this.load()),
  };

  componentDidMount(): void {
    this.load();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private load(): void {
    this.common.request.kovrin.getBlocks((reply) => {
      if (this.unmounted) return;
      this.common.runFullAd();
      // The reply is the list itself.
      const items = Array.isArray(reply) ? (reply.filter(isObject) as PeopleEntry[]) : [];
      this.setState({ items });
    });
  }

  render(): ReactNode {
    const { items } = this.state;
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
