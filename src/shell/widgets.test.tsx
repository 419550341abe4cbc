/*
 * Draws the small shell widgets on a page and checks what a person would meet: the lines around a
 * card, the room an ad takes, when text can be selected. Each test gets a new hub, which the local
 * `render` wraps around the widget. Tests steer the widgets through that hub, setting its ad state
 * before drawing and advancing its virtual clock.
 */
import { act, render as draw, screen, type RenderOptions } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildHub, hubWrapper, releaseHub, type TestHub } from '../core/hubTesting.ts';
import { AdBox } from './AdBox.tsx';
import { Card } from './Card.tsx';
import { EmptyText } from './EmptyText.tsx';
import { LoadingView } from './LoadingView.tsx';
import { SelectableText } from './SelectableText.tsx';

let hub: TestHub;

beforeEach(() => {
  hub = buildHub();
});

afterEach(() => releaseHub());

/**
 * The hub is read at each call, so it is the one built for the running test. The options come
 * last, so a wrapper given by a test would replace the hub's.
 */
const render = (ui: ReactElement, options?: RenderOptions) =>
  draw(ui, { wrapper: hubWrapper(hub.common), ...options });

/** Which of its top and bottom edges the page draws a line along. */
function edges(el: HTMLElement): { top: boolean; bottom: boolean } {
  // Computed widths are strings such as "1px". An empty one parses to NaN, and NaN > 0 is false,
  // so an edge with no width set counts as having no line.
  const style = getComputedStyle(el);
  return { top: parseFloat(style.borderTopWidth) > 0, bottom: parseFloat(style.borderBottomWidth) > 0 };
}

describe('Card', () => {
  it('draws a bottom border under a head with text, and none under a bare head', () => {
    render(
      <>
        <Card text="Inbox" />
        <Card />
      </>,
    );
    // Matches come in document order, so the titled head is first and the bare one second.
    const [titled, bare] = screen.getAllByTestId('card-head');
    expect(screen.getByText('Inbox')).toBeTruthy();
    expect(edges(titled)).toEqual({ top: true, bottom: true });
    expect(edges(bare)).toEqual({ top: true, bottom: false });
    expect(bare.textContent).toBe('');
  });

  it('draws middle sections with their content and no top or bottom border, and a closing section', () => {
    render(
      <>
        <Card middle>
          <Text>Content</Text>
        </Card>
        <Card footer />
      </>,
    );
    const middle = screen.getByTestId('card-middle');
    expect(middle.textContent).toBe('Content');
    expect(edges(middle)).toEqual({ top: false, bottom: false });
    const closing = screen.getByTestId('card-footer');
    expect(edges(closing)).toEqual({ top: false, bottom: true });
  });
});

describe('AdBox', () => {
  /** Drawn with no height, the box and its ad cannot be seen. */
  const collapsed = () => getComputedStyle(screen.getByTestId('ad-box')).height === '0px';

  it('takes no height while its ad has not loaded, or when it fails', () => {
    hub.t.state.bannerAd = 'none';
    const { unmount } = render(<AdBox unit={{ android: 'unit-a', ios: 'unit-i' }} />);
    expect(collapsed()).toBe(true);
    // Given an id for each platform, the box asks for the Android one here, and asks once.
    expect(hub.t.state.bannerRequests).toEqual(['unit-a']);
    // The first box must go before the second is drawn: `getByTestId` throws when two elements
    // match.
    unmount();
    hub.t.state.bannerAd = 'fail';
    render(<AdBox />);
    expect(collapsed()).toBe(true);
  });

  it('opens once its ad reports a load, in a card middle section unless full', () => {
    hub.t.state.bannerAd = 'load';
    const { unmount } = render(<AdBox />);
    expect(collapsed()).toBe(false);
    expect(screen.getByTestId('ad-box').parentElement?.getAttribute('data-testid')).toBe('card-middle');
    // With no `unit` given, the box falls back to the banner id in the hub's settings.
    expect(hub.t.state.bannerRequests).toEqual([hub.common.settings.bannerUnitId]);
    unmount();
    render(<AdBox full />);
    expect(screen.queryByTestId('card-middle')).toBeNull();
    expect(screen.getByTestId('test-banner-ad')).toBeTruthy();
  });

  it('draws nothing where no banner ads are served', () => {
    // Without a banner component even the empty box is left out, unlike an ad that fails, where
    // the box stays with no height.
    hub.t.platform.ads.BannerAd = undefined;
    const { container } = render(<AdBox />);
    expect(container.innerHTML).toBe('');
  });
});

describe('SelectableText', () => {
  // A function, so that the style is read afresh after each step of the clock.
  const selectable = () => getComputedStyle(screen.getByText('Hello')).userSelect === 'text';

  it('cannot be selected during its first 100 ms and can afterwards', async () => {
    render(<SelectableText text="Hello">Hello</SelectableText>);
    expect(selectable()).toBe(false);
    // 99 ms and then 1 ms more test both sides of the 100 ms limit. `act` lets the redraw finish
    // before the style is read.
    await act(() => hub.t.clock.advance(99));
    expect(selectable()).toBe(false);
    await act(() => hub.t.clock.advance(1));
    expect(selectable()).toBe(true);
  });

  it('redraws for a new text, not for other properties or children alone', () => {
    const { rerender } = render(<SelectableText text="a">first</SelectableText>);
    // Same `text`, new children: the old words stay on the page. Whoever uses this widget must
    // therefore change `text` whenever the children change, or the person keeps reading the old
    // ones.
    rerender(
      <SelectableText text="a" numberOfLines={2}>
        second
      </SelectableText>,
    );
    expect(screen.queryByText('first')).toBeTruthy();
    rerender(<SelectableText text="b">third</SelectableText>);
    expect(screen.getByText('third')).toBeTruthy();
  });

  it('leaves no timer behind when unmounted early', () => {
    // Counted against what was already pending, so timers of the hub itself do not matter. Drawing
    // adds exactly one, and unmounting must take it away.
    const before = hub.t.clock.pending();
    const { unmount } = render(<SelectableText text="x" />);
    expect(hub.t.clock.pending()).toBe(before + 1);
    unmount();
    expect(hub.t.clock.pending()).toBe(before);
  });
});

describe('EmptyText and LoadingView', () => {
  it('shows the empty text, and a large spinner in the main colour', () => {
    render(
      <>
        <EmptyText text="No questions" />
        <LoadingView />
      </>,
    );
    expect(screen.getByText('No questions')).toBeTruthy();
    const spinner = screen.getByRole('progressbar');
    // The spinner is an SVG whose colour sits in an inline stroke style, so the markup is searched
    // for it.
    expect(spinner.innerHTML).toContain('stroke: #007aff');
    expect(screen.getByTestId('loading').style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});
