import { Component, type ContextType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import { Header, type HeaderRecord } from './Header.tsx';
import { scale } from './scale.ts';

/** What the slot hands every screen, besides the fields of its params. */
export interface ScreenProps {
  /** The slot's ready hook; the screen calls it with itself while it is constructed. */
  onInit?: (screen: Screen) => void;
  /** The window's size. */
  style?: { width: number; height: number };
}

/**
 * The base of every screen: registration with its stack, the navigator's
 * lifecycle calls with `active`, and the standard frame around the content.
 * A screen sets `header` and returns `super.render(content)` from its own
 * `render`; lifecycle overrides pass the call on to this class.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export class Screen<P = any, S = any> extends Component<P & ScreenProps, S> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  readonly common: Common;
  /** False while something covers the screen, its tab is left or the app is in the background. */
  active: boolean;
  header: HeaderRecord;
  /** The index of the slot hosting the screen, written by the slot. */
  wrapperRefIndex = -1;

  constructor(props: P & ScreenProps, context?: Common | null) {
    super(props);
    if (!context) throw new Error('A screen must be hosted by the tab container');
    this.common = context;
    this.active = true;
    this.header = {};
    props.onInit?.(this);
  }

  onForeground(): void {
    this.active = true;
  }

  onBackground(): void {
    this.active = false;
  }

  onTerminate(): void {
    this.active = false;
  }

  /** Asked at the root of the first tab: false keeps the app from leaving. */
  canBack(): boolean {
    return true;
  }

  /** The screen's own place, not the current tab's depth: a root redrawn while covered keeps no arrow. */
  private aboveRoot(): boolean {
    return this.common.open.stackRefs.some((stack) => stack.indexOf(this) > 0);
  }

  /** The standard frame: header, a thin rule, then the content. */
  render(content?: ReactNode): ReactNode {
    const { clr } = this.common;
    return (
      <View style={[styles.frame, { backgroundColor: clr.surface }]}>
        <Header header={this.header} showBack={this.aboveRoot()} />
        <View style={[styles.body, { backgroundColor: clr.surface }]}>
          <View style={[styles.rule, { backgroundColor: clr.rule }]} />
          {content}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  rule: { height: scale(1) },
});
