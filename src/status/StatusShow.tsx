/*
 * Plays a list of statuses in a vertical pager, starting and stopping one page at a time and
 * reporting views and completions. Mounted pages register themselves through `onInit`, and
 * `startCurrent` looks up the one for `position` to start it. A finished page calls `onNext`,
 * which turns the pager, and the pager answers through `onPageSelected`, where the old page stops
 * and the new one starts. The list is shared with the caller and changed in place, so a delete
 * redraws with `forceUpdate` instead of new state.
 */
import { createRef, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { num } from '../core/num.ts';
import { LoadingView } from '../shell/LoadingView.tsx';
import { Screen, type ScreenProps } from '../shell/Screen.tsx';
import { StatusPage } from './StatusPage.tsx';
import { StatusPager } from './StatusPager';
import type { StatusItem } from './types.ts';

interface Props {
  /** The statuses to play, changed in place; or `user`, whose statuses are loaded. */
  items?: StatusItem[];
  /**
   * Used together with `items`; statuses loaded for `user` start at the first.
   */
  index?: number;
  user?: number | string;
  /** The status row's entry for `user`, marked seen once its status plays. */
  entry?: { id?: unknown; iView?: unknown };
}

interface State {
  /**
   * Null until the statuses of `user` have arrived; the loading view shows meanwhile.
   */
  items: StatusItem[] | null;
}

/** After the menu closes, the status starts again this much later. */
const RESTART_MS = 10;

/** Plays statuses full screen, one page each, the next below. */
export class StatusShow extends Screen<Props, State> {
  private readonly pager = createRef<StatusPager>();
  /** The page drawing each status, as it mounts. */
  private readonly pages = new Map<StatusItem, StatusPage>();
  /**
   * Index of the status being played. Changing it does not redraw; the pager is moved separately.
   */
  private position: number;
  /**
   * Index of the page to start as soon as it mounts, or -1 once that start has happened, so that
   * pages mounting later do not start playing again.
   */
  private startIndex: number;
  private readonly lifetime = new Lifetime();
  /**
   * Used for loading the list. Views, completions, flags and deletes go through `common.request`
   * instead, outside this screen's lifetime.
   */
  private readonly request = this.common.request.within(this.lifetime);

  constructor(props: Props & ScreenProps, context?: Common | null) {
    super(props, context);
    this.startIndex = props.items ? num(props.index) : 0;
    this.position = this.startIndex;
    this.state = { items: props.items ?? null };
  }

  componentDidMount(): void {
    this.common.master.showFooter(false);
    if (!this.state.items) this.load();
  }

  componentWillUnmount(): void {
    this.lifetime.end();
  }

  private load(): void {
    this.request.status.getStatus(this.props.user, (data) => {
      const items = (data as { items?: unknown } | null)?.items;
      if (Array.isArray(items) && items.length > 0) this.setState({ items: items as StatusItem[] });
      else if (this.active) this.common.open.back();
    });
  }

  onForeground(): void {
    this.common.master.showFooter(false);
    this.forceUpdate();
    super.onForeground();
    // Does nothing while the page is not registered yet; `onInit` then starts it on mounting. On a
    // return it starts the status over and reports another view.
    this.startCurrent();
  }

  onBackground(): void {
    this.common.master.showFooter(true);
    this.currentPage()?.stop();
    super.onBackground();
  }

  onTerminate(): void {
    this.common.master.showFooter(true);
    this.currentPage()?.stop();
    super.onTerminate();
  }

  private currentPage(): StatusPage | undefined {
    // Pages are found by the item object, not by index, because a delete shifts the indexes of
    // those after it.
    const item = this.state.items?.[this.position];
    return item && this.pages.get(item);
  }

  /** Starts the page at `position` and reports it viewed. */
  private startCurrent(): void {
    const item = this.state.items?.[this.position];
    const page = item && this.pages.get(item);
    if (!item || !page) return;
    page.start();
    item.iView = 1;
    const { entry } = this.props;
    // The entry holds one status id, so playing another status of the same person leaves it
    // unseen: with entry id 2, status 1 changes nothing and status 2 marks it.
    if (entry && num(entry.id) === num(item.id)) entry.iView = 1;
    this.common.request.status.view(item.id);
  }

  private onInit = (page: StatusPage, index: number): void => {
    const item = this.state.items?.[index];
    if (!item) return;
    this.pages.set(item, page);
    // Only the page due to play is started as it mounts: the first, or the one a delete moved up.
    if (index === this.startIndex && index === this.position && this.active) {
      this.startIndex = -1;
      this.startCurrent();
    }
  };

  private onGone = (page: StatusPage): void => {
    // Searches by page because its index may have changed since it registered. An item already
    // registered to another page keeps that one.
    for (const [item, p] of this.pages) if (p === page) this.pages.delete(item);
  };

  private onPageSelected = (index: number): void => {
    // The web pager reports a page twice after `setPage`: at once, and again when the scroll it
    // caused has settled. Without this check the second report would restart the status and count
    // another view.
    if (index === this.position) return;
    // Must come before `position` changes, since `currentPage` looks it up there.
    this.currentPage()?.stop();
    this.position = index;
    this.startCurrent();
  };

  private onNext = (_page: StatusPage, index: number): void => {
    const items = this.state.items;
    if (!this.active || !items) return;
    // The last status closes the screen without being completed: with five, index 4 ends here.
    if (index >= items.length - 1) {
      this.common.open.back();
      return;
    }
    this.common.request.status.complete(items[index].id);
    // The web pager calls `onPageSelected` from within `setPage`, so the completion above is sent
    // before the next status is viewed.
    this.pager.current?.setPage(index + 1);
  };

  private onMenu = (index: number): void => {
    const items = this.state.items;
    const item = items?.[index];
    if (!items || !item || index !== this.position) return;
    this.currentPage()?.stop();
    const { strings } = this.common;
    // Read when the timer in `onClose` fires, not when the menu closes, so the button's handler
    // may run before or just after `onClose`.
    let deleted = false;
    const own = num(item.uid) === num(this.common.user?.id);
    const action = own
      ? {
          text: strings.remove,
          onPress: () => {
            deleted = true;
            this.remove(index);
          },
        }
      : { text: strings.flag, onPress: () => this.common.request.kovrin.flagStatus(item.id) };
    this.common.alert?.show({
      btns: [action, { text: strings.cancel, style: 'cancel' }],
      onClose: () => {
        this.common.platform.clock.setTimeout(() => {
          // Checked after the delay because the screen may have been closed or covered in the
          // meantime.
          if (!deleted && !this.lifetime.ended && this.active) this.startCurrent();
        }, RESTART_MS);
      },
    });
  };

  private remove(index: number): void {
    const items = this.state.items;
    if (!items) return;
    // This is also the caller's array when `items` was passed in, so the status disappears there
    // too.
    const [gone] = items.splice(index, 1);
    this.pages.delete(gone);
    this.common.request.status.delete(gone.id);
    // Deleting the last status closes the screen even when earlier ones remain: removing index 2
    // of three leaves length 2.
    if (index >= items.length) {
      this.common.open.back();
      return;
    }
    // The next status takes the deleted one's place and plays there: the pager stays on the
    // same page, so no page change would start it. Its page may mount only once drawn.
    this.startIndex = index;
    // Pages are keyed by status id, so the next status keeps its mounted page and merely gets a
    // lower index; `onInit` need not run again, and the callback starts it after the redraw.
    this.forceUpdate(() => {
      if (this.lifetime.ended || !this.active || !this.currentPage()) return;
      this.startIndex = -1;
      this.startCurrent();
    });
  }

  render(): ReactNode {
    const { items } = this.state;
    const window = this.props.style ?? Dimensions.get('window');
    if (!items) return <LoadingView />;
    return (
      <View style={[styles.window, window]} testID="status-show">
        <StatusPager
          ref={this.pager}
          initialPage={this.position}
          height={window.height}
          onPageSelected={this.onPageSelected}
        >
          {items.map((item, index) => (
            <StatusPage
              key={String(item.id)}
              item={item}
              index={index}
              window={window}
              onInit={this.onInit}
              onGone={this.onGone}
              onNext={this.onNext}
              onMenu={this.onMenu}
            />
          ))}
        </StatusPager>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  window: { backgroundColor: '#000000' },
});
