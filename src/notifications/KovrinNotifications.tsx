/*
 * Shows the user's notifications as a list with pull to refresh, one banner ad among the rows, and
 * an empty page when there are none. `ScreenLoad` fetches a reply and hands it to `loaded`, which
 * puts a fresh row array in the state. Pushed notifications and taps then change that same array
 * in place, and a raised `version` is what makes React draw the change. `lifetime` marks the end
 * of the screen: after unmount, pushes and redraws do nothing.
 */
import { createRef, type ReactElement, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { isObject } from '../core/isObject.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import { ListRefreshControl } from '../shell/ListRefreshControl';
import { ScreenLoad } from '../net/ScreenLoad.ts';
import type { NotificationNews } from '../net/LiveReply.ts';
import { SharePageBox } from '../qa/SharePageBox.tsx';
import { AdBox } from '../shell/AdBox.tsx';
import { Card } from '../shell/Card.tsx';
import { EmptyText } from '../shell/EmptyText.tsx';
import { LoadingView } from '../shell/LoadingView.tsx';
import { scale } from '../shell/scale.ts';
import { Screen } from '../shell/Screen.tsx';
import { NotificationItem } from './NotificationItem.tsx';
import type { NotificationRecord, NotificationsReply } from '../accounts/types.ts';

/** The banner ad's place among the rows, keyed by where it was put. */
interface AdRow {
  ad: string;
}

type Row = NotificationRecord | AdRow;

interface State {
  /** The rows of the last reply, changed in place; absent until the first reply. */
  rows: Row[] | null;
  refreshing: boolean;
  /** Raised on every change of the rows, so the list draws them again. */
  version: number;
}

/** The ad goes after this many notifications, when there are more. */
const AD_AFTER = 3;

/**
 * Told apart by the presence of the `ad` key alone, so a notification record must not carry a
 * field of that name.
 */
const isAd = (row: Row): row is AdRow => 'ad' in row;

/** A row redraws when it is read, since its key changes. */
const keyOf = (row: Row) => (isAd(row) ? row.ad : `${num(row.id)}_${num(row.time)}_${num(row._read)}`);

/** The user's notifications, newest first; new ones pushed by live sync join at the top. */
export class KovrinNotifications extends Screen<object, State> {
  state: State = { rows: null, refreshing: false, version: 0 };
  private readonly list = createRef<FlatList<Row>>();
  private readonly lifetime = new Lifetime();
  /**
   * Field initialisers run in order, so `lifetime` has to be declared above this one.
   */
  private readonly loader = new ScreenLoad(this.common.request.within(this.lifetime), {
    first: (request, cb) => request.kovrin.getNotifications(cb),
    loaded: (reply) => this.loaded(reply as NotificationsReply),
  });

  componentDidMount(): void {
    // There is one handler slot for pushes, and this screen takes it while mounted.
    this.common.live.onNotification = this.onNotification;
    this.clearBadge();
    this.loader.load();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
    const { live } = this.common;
    // Cleared only if it still holds this screen's handler; another screen may have taken the slot
    // since, and must keep it.
    if (live.onNotification === this.onNotification) live.onNotification = undefined;
  }

  onForeground(): void {
    // Read before the base method runs, since that may change it.
    const wasActive = this.active;
    super.onForeground();
    this.clearBadge();
    // Its tab pressed again while it shows.
    if (wasActive) this.list.current?.scrollToOffset({ offset: 0, animated: true });
  }

  private clearBadge(): void {
    this.common.master.footer?.nNotification(0);
  }

  /**
   * A null reply, or one whose `items` is no array, gives an empty list rather than leaving the
   * loading view up. `filter` makes a new array, so the splice below and later changes in place
   * don't touch the reply's own.
   */
  private loaded(reply: NotificationsReply | null): void {
    this.common.runFullAd();
    const items = Array.isArray(reply?.items) ? reply.items.filter(isObject) : [];
    const rows: Row[] = items as NotificationRecord[];
    // With four notifications the ad lands at index 3 and there are five rows; with three there is
    // no ad.
    if (rows.length > AD_AFTER) rows.splice(AD_AFTER, 0, { ad: `ad_${AD_AFTER}` });
    this.setState(({ version }) => ({ rows, refreshing: false, version: version + 1 }));
  }

  /** A pushed notification goes to the top, in place of a listed one with its id. */
  private onNotification = (notf: NotificationNews): void => {
    const { rows } = this.state;
    // Only the first item of a push is used.
    const newest = Array.isArray(notf.items) ? notf.items[0] : undefined;
    // A push that comes before the first reply is dropped, as there is no list to join yet.
    if (this.lifetime.ended || !rows || !isObject(newest)) return;
    const item = newest as NotificationRecord;
    // Ad rows are passed over, as they have no id. The ad isn't put back in its place afterwards:
    // a new id at the top moves it from index 3 to 4, while a replaced row from above it leaves it
    // at 3.
    const at = rows.findIndex((row) => !isAd(row) && num(row.id) === num(item.id));
    if (at >= 0) rows.splice(at, 1);
    rows.unshift(item);
    this.redraw();
  };

  /**
   * The item is the very object held in `rows`, so marking it here is enough for the next draw to
   * see it.
   */
  private read = (item: NotificationRecord): void => {
    item._read = 1;
    this.redraw();
  };

  private redraw(): void {
    if (!this.lifetime.ended) this.setState(({ version }) => ({ version: version + 1 }));
  }

  /**
   * The spinner stays until `loaded` sets `refreshing` back to false.
   */
  private refresh = (): void => {
    this.setState({ refreshing: true });
    this.loader.load();
  };

  private refreshControl(): ReactElement<RefreshControlProps> {
    const { clr } = this.common;
    return (
      <ListRefreshControl
        refreshing={this.state.refreshing}
        onRefresh={this.refresh}
        colors={[clr.accent, clr.getInvert(clr.accent), clr.textSecondary, clr.getInvert(clr.textSecondary)]}
        progressBackgroundColor={clr.accentPale}
        tintColor={clr.accent}
      />
    );
  }

  private renderRow = ({ item, index }: { item: Row; index: number }): ReactElement => {
    if (isAd(item)) {
      const unit = this.common.settings.bannerUnitId;
      return <AdBox full unit={{ android: unit, ios: unit }} />;
    }
    return <NotificationItem item={item} index={index} read={this.read} />;
  };

  private content(): ReactNode {
    const { rows, version } = this.state;
    // Null means no reply yet, an empty array a reply without notifications; the two draw
    // different pages.
    if (!rows) return <LoadingView />;
    if (rows.length === 0) {
      // A scroll view even with so little to show, because pull to refresh needs one.
      return (
        <ScrollView refreshControl={this.refreshControl()}>
          <View style={styles.space} />
          <Card />
          <Card middle>
            <EmptyText text={this.common.strings.noNotifications} />
          </Card>
          <Card footer />
          <SharePageBox />
        </ScrollView>
      );
    }
    // `rows` keeps its identity when changed in place, and a FlatList skips drawing when its props
    // are the same. The copy made by `slice` and the raised `version` both tell it that something
    // changed.
    return (
      <FlatList
        ref={this.list}
        style={{ backgroundColor: this.common.clr.surface }}
        data={rows.slice()}
        extraData={version}
        renderItem={this.renderRow}
        keyExtractor={keyOf}
        refreshControl={this.refreshControl()}
        testID="notification-list"
      />
    );
  }

  render(): ReactNode {
    this.header = { title: this.common.strings.notifications };
    return super.render(this.content());
  }
}

const styles = StyleSheet.create({
  space: { height: scale(50) },
});
