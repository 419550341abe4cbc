import { createRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import type { EndpointGroups } from '../net/endpointGroups.ts';
import type { Value } from '../net/groups/EndpointGroup.ts';
import { ScreenLoad } from '../net/ScreenLoad.ts';
import type { ReplyCallback } from '../net/types.ts';
import { SuggestedPeople } from '../qa/SuggestedPeople.tsx';
import type { PersonEntry } from '../qa/feedTypes.ts';
import type { AdSetting } from '../qa/types.ts';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Screen } from '../shell/Screen.tsx';
import { scale } from '../shell/scale.ts';
import { isPerson } from './isPerson.ts';
import { PeopleList } from './PeopleList.tsx';
import type { PeopleEntry, PeopleReply } from './peopleTypes.ts';
import { peopleReply } from './peopleReply.ts';

interface State {
  /** The last fresh load's reply, its `items` grown by the pages since; absent until it arrives. */
  json: PeopleReply | null;
}

/** People per request. */
const PAGE = 20;

/** The strip of people to ask stands after this many people. */
const STRIP_AT = 3;

/**
 * A list of people paged by last connection, with people to ask after the
 * third: a fresh load asks for the first page, the list's end for the page
 * after the last person held, until a page comes back empty.
 */
export abstract class FollowListScreen<P = object> extends Screen<P, State> {
  state: State = { json: null };
  protected readonly list = createRef<PeopleList>();
  private readonly lifetime = new Lifetime();
  private readonly loader = new ScreenLoad(this.common.request.within(this.lifetime), {
    first: (request, cb) => this.send(request, 0, PAGE, cb),
    loaded: (data) => this.loaded(data),
    next: (request, cb) => this.askNextPage(request, cb),
    paged: (data) => this.paged(data),
  });

  /** Asks for the people after the cursor `time`, 0 for the first page. */
  protected abstract send(
    request: EndpointGroups,
    time: Value,
    limit: number,
    cb: ReplyCallback<unknown>,
  ): void;

  protected abstract title(): string;

  /** Called when a fresh load's reply is in. */
  protected onFreshLoad(): void {}

  componentDidMount(): void {
    this.loader.load();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  private loaded(data: unknown): void {
    this.common.runFullAd();
    const json = peopleReply(data);
    json.items.splice(Math.min(STRIP_AT, json.items.length), 0, this.stripRow(json));
    this.setState({ json });
    this.onFreshLoad();
  }

  private stripRow(json: PeopleReply): PeopleEntry {
    const suggested = Array.isArray(json.suggestedPeople) ? (json.suggestedPeople as PersonEntry[]) : [];
    return {
      id: 'com_suggested',
      component: (
        <View style={styles.strip} testID="people-suggestions">
          <SuggestedPeople items={suggested} />
        </View>
      ),
    };
  }

  private askNextPage(request: EndpointGroups, cb: ReplyCallback<unknown>): void {
    const last = this.state.json?.items.at(-1);
    // The strip is last while fewer than three people are held: there is nothing after them.
    if (!last || !isPerson(last) || last.connecter == null) return;
    // People never connected come last, all on the page that reached them; a cursor of 0
    // would ask for the first page again.
    if (num(last.connecter) <= 0) return;
    this.send(request, last.connecter, PAGE, cb);
  }

  private paged(data: unknown): boolean {
    const { json } = this.state;
    const page = peopleReply(data).items.filter(isPerson);
    if (!json || page.length === 0) return false;
    json.items.push(...page);
    this.setState({ json });
    return true;
  }

  private adSetting(): AdSetting {
    const unitId = this.common.settings.bannerUnitId;
    return { start: 0, interval: 20, unit: { android: unitId, ios: unitId } };
  }

  protected searchButton() {
    const { open, screens, strings } = this.common;
    return { icon: 'magnify', label: strings.search, onPress: () => open.navigate(screens.KovrinSearch, {}) };
  }

  render(): ReactNode {
    this.header = { title: this.title(), btns: [this.searchButton()] };
    const { json } = this.state;
    if (!json) return super.render(<LoadingView />);
    return super.render(
      <PeopleList
        ref={this.list}
        list
        full
        items={json.items}
        ad={this.adSetting()}
        onRefresh={this.loader.refresh}
        onEndReached={this.loader.more}
      />,
    );
  }
}

const styles = StyleSheet.create({
  strip: { paddingTop: scale(10) },
});
