/*
 * Lists the account's sessions and signs the others out. The loader fetches the list on mount,
 * turns the reply into plain numeric rows and puts them in state, which drives what is drawn. Both
 * sign-out requests take the loader's load as their callback, so the list is fetched again from
 * the server rather than edited here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { isObject } from '../core/isObject.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import { ScreenLoad } from '../net/ScreenLoad.ts';
import { FilledButton } from '../shell/FilledButton.tsx';
import { LoadingView } from '../shell/LoadingView.tsx';
import { RefreshableList } from '../shell/RefreshableList.tsx';
import { scale } from '../shell/scale.ts';
import { Screen } from '../shell/Screen.tsx';
import { SessionRow } from './SessionRow.tsx';
import type { SessionItem } from './types.ts';

interface State {
  /** Absent until the first reply. */
  items: SessionItem[] | null;
}

/** Where the account is signed in, with a way to sign out each other device or all of them. */
export class KovrinSessions extends Screen<object, State> {
  state: State = { items: null };
  private readonly lifetime = new Lifetime();
  /**
   * The lifetime has to be declared above this field: initializers run in order, and the loader's
   * request is bound to it at once.
   */
  private readonly loader = new ScreenLoad(this.common.request.within(this.lifetime), {
    first: (request, cb) => request.kovrin.getSessions(cb),
    loaded: (reply) => {
      // A reply without an items array becomes an empty list, which still replaces the loading
      // view.
      const rows = isObject(reply) && Array.isArray(reply.items) ? reply.items.filter(isObject) : [];
      const items = rows.map((r) => ({
        id: num(r.id),
        created: num(r.created),
        lastSeen: num(r.lastSeen),
        current: num(r.current),
      }));
      this.setState({ items });
    },
  });

  componentDidMount(): void {
    this.loader.load();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  /**
   * An arrow field, so it keeps its this when handed to the rows. The row stays until the new list
   * arrives.
   */
  private end = (item: SessionItem): void => {
    this.common.request.kovrin.endSession(item.id, this.loader.load);
  };

  private endOthers = (): void => {
    this.common.request.kovrin.endOtherSessions(this.loader.load);
  };

  private content(): ReactNode {
    const { items } = this.state;
    // Null means no reply yet; an empty array is truthy and goes on to draw an empty list.
    if (!items) return <LoadingView />;
    const { strings, clr } = this.common;
    // With current values 1 and 0 the button shows; with a single 1, or no rows, there is nothing
    // else to end and it is left out.
    const others = items.some((s) => num(s.current) !== 1);
    return (
      <View style={styles.screen}>
        <RefreshableList
          list
          items={items}
          keyOf={(s) => String(s.id)}
          renderRow={(s) => <SessionRow item={s} onEnd={this.end} />}
          onRefresh={this.loader.refresh}
          testID="sessions"
        />
        {others && (
          <FilledButton
            text={strings.endOtherSessions}
            color={clr.accentText}
            onPress={this.endOthers}
            style={styles.endAll}
            testID="end-other-sessions"
          />
        )}
      </View>
    );
  }

  render(): ReactNode {
    // Set before the base render runs, so the title is in place for the same pass.
    this.header = { title: this.common.strings.signedInDevices };
    return super.render(this.content());
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  endAll: { margin: scale(12) },
});
