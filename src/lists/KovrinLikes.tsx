import type { ReactNode } from 'react';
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
  private refreshDone: (() => void) | null = null;
  private unmounted = false;

  componentDidMount(): void {
    this.load();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private load(): void {
    this.common.request.kovrin.getLikes(this.props.id, (data) => {
      if (this.unmounted) return;
      this.common.runFullAd();
      this.setState({ json: peopleReply(data) });
      this.refreshDone?.();
      this.refreshDone = null;
    });
  }

  private refresh = (done: () => void): void => {
    this.refreshDone = done;
    this.load();
  };

  private adSetting(): AdSetting {
    const unitId = this.common.settings.bannerUnitId;
    return { start: 1, interval: 20, unit: { android: unitId, ios: unitId } };
  }

  render(): ReactNode {
    this.header = { title: this.common.strings.likes };
    const { json } = this.state;
    if (!json) return super.render(<LoadingView />);
    return super.render(
      <PeopleList list full items={json.items} ad={this.adSetting()} onRefresh={this.refresh} />,
    );
  }
}
