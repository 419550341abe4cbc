import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import { ScreenLoad } from '../net/ScreenLoad.ts';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Screen } from '../shell/Screen.tsx';
import { scale } from '../shell/scale.ts';
import { isPerson } from './isPerson.ts';
import { PeopleList } from './PeopleList.tsx';
import { peopleReply } from './peopleReply.ts';
import type { ForwardParams, PeopleEntry, PeopleReply, PersonItem } from './peopleTypes.ts';
import { SelectAllBar } from './SelectAllBar.tsx';
import { tellOutcome } from '../shell/tellOutcome.ts';

interface State {
  /** Absent until the first reply. */
  json: PeopleReply | null;
  /** Whether the header offers "Send". */
  canSend: boolean;
}

/**
 * Picking people among those the server offers: a message's `id` is
 * forwarded to them, or their ids go back to `onSend`, which asks them a
 * question as a group.
 */
export class KovrinForward extends Screen<ForwardParams, State> {
  state: State = { json: null, canSend: false };
  private readonly lifetime = new Lifetime();
  private readonly loader = new ScreenLoad(this.common.request.within(this.lifetime), {
    first: (request, cb) => request.kovrin.getForward(cb),
    loaded: (data) => {
      this.common.runFullAd();
      // Fresh records: every pick is gone, though "Send" stays as it was.
      this.setState({ json: peopleReply(data) });
    },
  });
  /** Room below the last row, so it can scroll clear of the footer. */
  private readonly spacer: PeopleEntry = { id: 'com_space', component: <View style={styles.spacer} /> };

  componentDidMount(): void {
    this.loader.load();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  private people(): PersonItem[] {
    return (this.state.json?.items ?? []).filter(isPerson);
  }

  private changed = (): void => {
    this.setState({ canSend: this.people().some((p) => num(p.checked) === 1) });
  };

  private pickAll(checked: 0 | 1): void {
    for (const p of this.people()) p.checked = checked;
    // Drawing the screen again draws every row, each reading its record's pick.
    this.setState({ canSend: checked === 1 });
  }

  private send = (): void => {
    const { id, onSend } = this.props;
    const { open, request } = this.common;
    const to = this.people()
      .filter((p) => num(p.checked) === 1)
      .map((p) => num(p.id))
      .join(',');
    if (onSend) onSend(to);
    // The screen closes at once; the reply is told over the screen beneath.
    else
      request.kovrin.forward(id, to, (reply) =>
        tellOutcome(this.common, reply, this.common.strings.forwarded),
      );
    open.back();
  };

  render(): ReactNode {
    const { strings } = this.common;
    const { json, canSend } = this.state;
    this.header = {
      title: this.props.id != null ? strings.forward : strings.selectPeople,
      btns: canSend ? [{ text: strings.send, onPress: this.send }] : [],
    };
    if (!json) return super.render(<LoadingView />);
    return super.render(
      <>
        <SelectAllBar onSelectAll={() => this.pickAll(1)} onUnselectAll={() => this.pickAll(0)} />
        <PeopleList
          list
          full
          selectable
          items={[...json.items, this.spacer]}
          onChange={this.changed}
          onRefresh={this.loader.refresh}
        />
      </>,
    );
  }
}

const styles = StyleSheet.create({
  spacer: { height: scale(150) },
});
