/*
 * Draws a list of people fetched by the `id` in the props. Mounting starts the loader, and until
 * its first reply sets `json` only the loading view is drawn. A pull on the list goes back through
 * the same loader, whose reply replaces the list.
 */
import type { ReactNode } from 'react';
import { Lifetime } from '../core/Lifetime.ts';
import { ScreenLoad } from '../net/ScreenLoad.ts';
import type { AdSetting } from '../qa/types.ts';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Screen } from '../shell/Screen.tsx';
import { PeopleList } from './PeopleList.tsx';
import { peopleReply } from './peopleReply.ts';
import type { LikesParams, PeopleReply } from './peopleTypes.ts';

interface State {
  /** Absent until the first reply. */
  json: PeopleReply | null;
}

/** The people who liked an answer, loaded whole; a refresh loads it again. */
export class KovrinLikes extends Screen<LikesParams, State> {
  state: State = { json: null };
  private readonly lifetime = new Lifetime();
  /**
   * Field order matters: the loader's requests are bound to `lifetime`, which must be built first
   * and which unmounting ends.
   */
  private readonly loader = new ScreenLoad(this.common.request.within(this.lifetime), {
    first: (request, cb) => request.kovrin.getLikes(this.props.id, cb),
    loaded: (data) => {
      // Not tied to the first opening: a refresh that loads runs it again.
      this.common.runFullAd();
      this.setState({ json: peopleReply(data) });
    },
  });

  componentDidMount(): void {
    this.loader.load();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  private adSetting(): AdSetting {
    const unitId = this.common.settings.bannerUnitId;
    return { start: 1, interval: 20, unit: { android: unitId, ios: unitId } };
  }

  render(): ReactNode {
    this.header = { title: this.common.strings.likes };
    const { json } = this.state;
    if (!json) return super.render(<LoadingView />);
    return super.render(
      <PeopleList list full items={json.items} ad={this.adSetting()} onRefresh={this.loader.refresh} />,
    );
  }
}
