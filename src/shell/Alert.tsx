import { Component, type ContextType, type ReactNode } from 'react';
import { Animated, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Clr } from '../core/Clr.ts';
import type { Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import { focusReach } from '../platform/focusReach';
import type { TimerHandle } from '../platform/types.ts';
import { fixedShades } from '../core/Clr.ts';
import { useNativeDriver } from './nativeDriver';
import { AlertShade } from './AlertShade';
import { raised } from './raised.ts';
import { scale } from './scale.ts';
import { MIN_TOUCH } from './touchTarget.ts';

export interface AlertButton {
  text: string;
  /** 'cancel': a plain label; 'red': a red pill; anything else: a pill in the main colour. */
  style?: 'ok' | 'cancel' | 'red' | string;
  onPress?: () => void;
}

export interface AlertOptions {
  title?: string;
  body?: string;
  btns?: AlertButton[];
  component?: ReactNode;
  /** Called as the dialog starts to hide. */
  onClose?: () => void;
  /** Only `hide(true)` closes the dialog. */
  forceClose?: boolean;
  /** Hides the dialog this many ms after it has slid in. */
  autoHide?: number;
}

interface Props {
  /** A dialog that waits for an answer holds the window while it shows, a notice does not. */
  onModal?(modal: boolean): void;
  /** What had focus before the dialog is gone: focus belongs to the screen in front. */
  onFocusLost?(): void;
}

interface State {
  show: boolean;
  /** Holds focus until answered: every dialog but a self-closing notice. */
  modal: boolean;
  title: string;
  body?: string;
  btns: AlertButton[];
  component?: ReactNode;
}

const SLIDE_MS = 100;
const TITLE_ID = 'alert-title';
const BODY_ID = 'alert-body';
/** More buttons than this scroll. */
const MAX_STILL_BUTTONS = 3;

/** A short message that closes by itself: nothing to answer, so it takes no focus. */
function isNotice(options: AlertOptions): boolean {
  return !!options.autoHide && (options.btns ?? []).length === 0 && !options.component;
}

/** The one dialog of the app: confirmations, menus, notices and the forced update prompt. */
export class Alert extends Component<Props, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  private readonly common: Common;
  state: State = { show: false, modal: false, title: '', btns: [] };
  private readonly offset = new Animated.Value(Dimensions.get('window').height);
  private forced = false;
  private showing = false;
  private onClose?: () => void;
  private clr: Clr;
  /** Marks the dialog hidden once the box has slid away. */
  private hidden: TimerHandle | null = null;
  /** The showing dialog's own self-hiding timer: no other dialog is closed by it. */
  private autoHide: TimerHandle | null = null;
  /** Dialogs shown while a forced one stood, in order; each comes when the one before it closes. */
  private behindForced: AlertOptions[] = [];
  private timers = new Set<TimerHandle>();
  private box: unknown = null;
  /** What had focus when the dialog came; it has focus again once the dialog goes. */
  private opener: unknown = null;
  private releaseFocus: (() => void) | null = null;

  constructor(props: Props, context?: Common | null) {
    super(props, context);
    this.common = hubOf(context);
    this.clr = this.common.clr;
  }

  componentDidMount(): void {
    this.common.alert = this;
  }

  componentWillUnmount(): void {
    const { clock } = this.common.platform;
    for (const handle of this.timers) clock.clearTimeout(handle);
    this.timers.clear();
    this.releaseFocus?.();
    if (this.common.alert === this) this.common.alert = undefined;
  }

  componentDidUpdate(_prev: Props, prevState: State): void {
    const { modal } = this.state;
    if (modal && !prevState.modal) {
      focusReach.focus(this.box);
      this.releaseFocus = focusReach.hold(this.box);
    } else if (!modal && prevState.modal) {
      this.releaseFocus?.();
      this.releaseFocus = null;
      const opener = this.opener;
      this.opener = null;
      // A button may have removed what opened the dialog, or opened a screen over it.
      if (!focusReach.focus(opener)) this.props.onFocusLost?.();
    }
  }

  /** Where focus goes back to once the dialog is gone, until it has gone back; a screen opened from a button keeps it. */
  pendingOpener(): unknown {
    return this.opener;
  }

  /**
   * Shows a dialog in place of the one showing. A forced dialog stays until
   * it is answered: a later one waits behind it, except a newer forced one,
   * which takes its place.
   */
  show(options: AlertOptions): void {
    if (this.forced && this.showing && !options.forceClose) {
      this.behindForced.push(options);
      return;
    }
    this.forced = !!options.forceClose;
    this.clr = this.common.clr;
    this.offset.stopAnimation();
    if (this.hidden !== null) this.clearTimer(this.hidden);
    this.hidden = null;
    this.onClose = options.onClose;
    this.showing = true;
    const modal = !isNotice(options);
    if (modal && !this.state.modal && this.opener === null) this.opener = focusReach.current();
    this.props.onModal?.(modal);
    this.setState({
      show: true,
      modal,
      title: options.title ?? '',
      body: options.body,
      btns: options.btns ?? [],
      component: options.component,
    });
    Animated.timing(this.offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
    this.startAutoHide(options.autoHide);
  }

  /** True when it closed a showing dialog, false when none showed, nothing for a forced one. */
  hide(force?: boolean): boolean | undefined {
    const closed = this.close(force);
    if (closed) this.showNextWaiting();
    return closed;
  }

  private close(force?: boolean): boolean | undefined {
    if (this.forced && force !== true) return undefined;
    if (!this.showing) return false;
    this.showing = false;
    this.forced = false;
    this.cancelAutoHide();
    this.props.onModal?.(false);
    this.setState({ modal: false });
    Animated.timing(this.offset, {
      toValue: Dimensions.get('window').height,
      duration: SLIDE_MS,
      useNativeDriver,
    }).start();
    this.hidden = this.later(() => {
      this.hidden = null;
      this.setState({ show: false });
    }, SLIDE_MS);
    const onClose = this.onClose;
    this.onClose = undefined;
    onClose?.();
    return true;
  }

  /** A dialog that waited behind a forced one comes once nothing else shows. */
  private showNextWaiting(): void {
    const next = this.showing ? undefined : this.behindForced.shift();
    if (next) this.show(next);
  }

  /** The notice's time starts once it has slid in. */
  private startAutoHide(ms: number | undefined): void {
    this.cancelAutoHide();
    if (!ms) return;
    this.autoHide = this.later(() => {
      this.autoHide = this.later(() => {
        this.autoHide = null;
        this.hide();
      }, ms);
    }, SLIDE_MS);
  }

  private cancelAutoHide(): void {
    if (this.autoHide !== null) this.clearTimer(this.autoHide);
    this.autoHide = null;
  }

  private later(callback: () => void, ms: number): TimerHandle {
    const { clock } = this.common.platform;
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      callback();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private clearTimer(handle: TimerHandle): void {
    this.common.platform.clock.clearTimeout(handle);
    this.timers.delete(handle);
  }

  private press(button: AlertButton): void {
    const closed = this.close();
    button.onPress?.();
    // What the button itself shows comes before what waited.
    if (closed) this.showNextWaiting();
  }

  /** A dialog named by its title, else by its text, else as a list of actions; it takes focus itself. */
  private dialogProps(title: string, body: string | undefined) {
    const hasBody = body !== undefined && body !== null;
    return {
      role: 'alertdialog' as const,
      'aria-modal': true,
      tabIndex: -1 as const,
      ...(title !== ''
        ? { 'aria-labelledby': TITLE_ID, ...(hasBody ? { 'aria-describedby': BODY_ID } : {}) }
        : hasBody
          ? { 'aria-labelledby': BODY_ID }
          : { 'aria-label': this.common.strings.actions }),
    };
  }

  private renderButton(button: AlertButton, i: number): ReactNode {
    const main = this.clr.accentText;
    const white = this.clr.onAccent;
    if (button.style === 'cancel') {
      return (
        <Pressable key={i} onPress={() => this.press(button)} style={styles.plain} accessibilityRole="button">
          <Text style={[styles.label, { color: main }]}>{button.text}</Text>
        </Pressable>
      );
    }
    const fill = button.style === 'red' ? fixedShades.danger : main;
    return (
      <Pressable
        key={i}
        onPress={() => this.press(button)}
        style={[styles.pill, { backgroundColor: fill }]}
        accessibilityRole="button"
      >
        <Text style={[styles.label, { color: white }]}>{button.text}</Text>
      </Pressable>
    );
  }

  render() {
    const { show, modal, title, body, btns, component } = this.state;
    if (!show) return null;
    const clr = this.clr;
    const buttons = btns.map((b, i) => this.renderButton(b, i));
    return (
      <View style={styles.layer} testID="alert">
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <AlertShade clr={clr} />
        </View>
        {/* A tap beside the box closes it; the keyboard has Escape for that, so it takes no Tab stop. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => this.hide()}
          tabIndex={-1}
          testID="alert-outside"
        />
        <Animated.View
          ref={(box: unknown) => {
            this.box = box;
          }}
          {...(modal ? this.dialogProps(title, body) : { role: 'alert' as const })}
          style={[
            styles.box,
            raised(clr, 6),
            { backgroundColor: clr.surface, transform: [{ translateY: this.offset }] },
          ]}
          testID="alert-box"
        >
          {title !== '' && (
            <Text nativeID={TITLE_ID} style={[styles.title, { color: clr.accentText }]}>
              {title}
            </Text>
          )}
          {body !== undefined && body !== null && (
            <Text nativeID={BODY_ID} style={[styles.body, { color: clr.text }]}>
              {body}
            </Text>
          )}
          {component}
          {btns.length > MAX_STILL_BUTTONS ? (
            <ScrollView style={styles.scroll} testID="alert-scroll">
              {buttons}
            </ScrollView>
          ) : (
            buttons
          )}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    padding: scale(10),
    justifyContent: 'flex-end',
  },
  box: {
    borderRadius: scale(5),
    padding: scale(20),
    paddingBottom: scale(5),
  },
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: scale(17), marginBottom: scale(10) },
  body: { textAlign: 'center', fontSize: scale(17), marginBottom: scale(15) },
  label: { fontSize: scale(17), textAlign: 'center' },
  plain: {
    backgroundColor: 'transparent',
    padding: scale(5),
    marginBottom: scale(10),
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  pill: {
    borderRadius: scale(20),
    padding: scale(10),
    marginBottom: scale(15),
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  scroll: { maxHeight: scale(200) },
});
