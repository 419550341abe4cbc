import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { num } from '../core/num.ts';
import { PeopleList } from '../lists/PeopleList.tsx';
import type { PeopleEntry } from '../lists/peopleTypes.ts';
import type { AdSetting } from '../qa/types.ts';
import { Card } from '../shell/Card.tsx';
import { EmptyText } from '../shell/EmptyText.tsx';
import { LoadingView } from '../shell/LoadingView.tsx';
import { scale } from '../shell/scale.ts';
import { Screen, type ScreenProps } from '../shell/Screen.tsx';

interface Props {
  /** The status whose viewers are listed. */
  id: number | string;
}

/** The first reply, whose `items` grows as pages are appended. */
interface ViewersReply {
  items: PeopleEntry[];
  [field: string]: unknown;
}

interface State {
  json: ViewersReply | null;
}

const PAGE = 20;
const AD_START = 0;
const AD_INTERVAL = 20;

/** The items of a reply; a refusal or anything else reads as none. */
function itemsOf(data: unknown): PeopleEntry[] {
  const items = (data as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as PeopleEntry[]) : [];
}

/** Who viewed one of the user's own statuses, newest view first, twenty at a time. */
export class StatusViewers extends Screen<Props, State> {
  state: State = { json: null };
  /** Set while a next page is on its way, and for good once a page comes back empty. */
  private wait = true;
  private refreshDone: (() => void) | null = null;
  private unmounted = false;

  constructor(props: Props & ScreenProps, context?: Common | null) {
    super(props, context);
    this.loadFirst();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private loadFirst(): void {
    this.common.request.status.getViewers(this.props.id, 0, PAGE, (data) => {
      if (this.unmounted) return;
      this.common.runFullAd();
      this.setState({ json: { ...(data as object), items: itemsOf(data) } });
      this.refreshDone?.();
      this.refreshDone = null;
      this.wait = false;
    });
  }

  private refresh = (done: () => void): void => {
    this.refreshDone = done;
    this.loadFirst();
  };

  private nextPage = (): void => {
    const json = this.state.json;
    if (this.wait || !json) return;
    this.wait = true;
    const last = json.items.at(-1) as { vtime?: unknown } | undefined;
    const cursor = num(last?.vtime);
    if (cursor === 0) return;
    this.common.request.status.getViewers(this.props.id, cursor, PAGE, (data) => {
      if (this.unmounted) return;
      const items = itemsOf(data);
      // An empty page leaves the flag set: paging has ended until a refresh.
      if (items.length === 0) return;
      json.items.push(...items);
      this.wait = false;
      this.forceUpdate();
    });
  };

  private adSetting(): AdSetting {
    const unit = this.common.settings.bannerUnitId;
    return { start: AD_START, interval: AD_INTERVAL, unit: { android: unit, ios: unit } };
  }

  private content(): ReactNode {
    const { json } = this.state;
    if (!json) return <LoadingView />;
    if (json.items.length === 0)
      return (
        <View style={styles.gap}>
          <Card middle>
            <EmptyText text={this.common.strings.noViews} />
          </Card>
        </View>
      );
    return (
      <PeopleList
        list
        full
        items={json.items}
        ad={this.adSetting()}
        onRefresh={this.refresh}
        onEndReached={this.nextPage}
      />
    );
  }

  render(): ReactNode {
    const { strings, screens, open } = this.common;
    this.header = {
      title: strings.views,
      btns: [
        { icon: 'magnify', label: strings.search, onPress: () => open.navigate(screens.KovrinSearch, {}) },
      ],
    };
    return super.render(this.content());
  }
}

const styles = StyleSheet.create({
  gap: { marginTop: scale(50) },
});
