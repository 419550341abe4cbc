/*
 * Loads the viewers of one status page by page and shows them as a list of people. `ScreenLoad`
 * runs the requests and calls back into this screen: `loaded` stores the first page, `askNextPage`
 * asks for what follows the last row, and `paged` appends it. The array in `state.json` is the one
 * place the rows are kept, and its last entry gives the next cursor.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import { PeopleList } from '../lists/PeopleList.tsx';
import type { PeopleEntry } from '../lists/peopleTypes.ts';
import type { EndpointGroups } from '../net/endpointGroups.ts';
import { ScreenLoad } from '../net/ScreenLoad.ts';
import type { ReplyCallback } from '../net/types.ts';
import type { AdSetting } from '../qa/types.ts';
import { Card } from '../shell/Card.tsx';
import { EmptyText } from '../shell/EmptyText.tsx';
import { LoadingView } from '../shell/LoadingView.tsx';
import { scale } from '../shell/scale.ts';
import { Screen } from '../shell/Screen.tsx';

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
  /**
   * Null means no reply yet, which shows the loading view; an empty `items` means there is nobody
   * to list.
   */
  json: ViewersReply | null;
}

const PAGE = 20;
const AD_START = 0;
/**
 * Equal to the page size, though nothing ties the two together.
 */
const AD_INTERVAL = 20;

/** The items of a reply; a refusal or anything else reads as none. */
function itemsOf(data: unknown): PeopleEntry[] {
  const items = (data as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as PeopleEntry[]) : [];
}

/** Who viewed one of the user's own statuses, newest view first, twenty at a time. */
export class StatusViewers extends Screen<Props, State> {
  state: State = { json: null };
  private readonly lifetime = new Lifetime();
  private readonly loader = new ScreenLoad(this.common.request.within(this.lifetime), {
    first: (request, cb) => request.status.getViewers(this.props.id, 0, PAGE, cb),
    loaded: (data) => {
      this.common.runFullAd();
      // Copies the reply and always gives it an `items` array, so a refusal such as `{ status: 0
      // }` ends as an empty list with "No views" instead of loading forever.
      this.setState({ json: { ...(data as object), items: itemsOf(data) } });
    },
    next: (request, cb) => this.askNextPage(request, cb),
    paged: (data) => this.paged(data),
  });

  // Asked once mounted, not when built: a lazily loaded screen may be built and thrown away before it shows.
  componentDidMount(): void {
    // The first request sends time 0, which asks from the newest view.
    this.loader.load();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  private askNextPage(request: EndpointGroups, cb: ReplyCallback<unknown>): void {
    const last = this.state.json?.items.at(-1) as { vtime?: unknown } | undefined;
    // The view time of the last row is the cursor: with views a minute apart, the second page of
    // twenty starts after the first view's time less 19 minutes.
    const cursor = num(last?.vtime);
    // Zero would ask for the first page again and append rows already shown, so an empty list or a
    // last row without a time sends nothing.
    if (cursor !== 0) request.status.getViewers(this.props.id, cursor, PAGE, cb);
  }

  private paged(data: unknown): boolean {
    const { json } = this.state;
    const items = itemsOf(data);
    // False tells the loader that paging has ended. A short page does not end it: 45 viewers come
    // as 20, 20 and 5, and a fourth request, answered empty, stops it.
    if (!json || items.length === 0) return false;
    // Appends to the array already in the state, so React sees no new value and has to be told to
    // redraw.
    json.items.push(...items);
    this.forceUpdate();
    return true;
  }

  private adSetting(): AdSetting {
    const unit = this.common.settings.bannerUnitId;
    // The same banner unit serves both platforms.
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
        onRefresh={this.loader.refresh}
        onEndReached={this.loader.more}
      />
    );
  }

  render(): ReactNode {
    const { strings, screens, open } = this.common;
    // Set before `super.render`, which is given the content, and rebuilt at each drawing with the
    // current strings.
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
