/*
 * Pins down how the shell's alert behaves by driving the single instance of a mounted shell and
 * reading the result from the DOM. Tests call show and hide through `s.run`, move time with
 * `s.advance` where it matters, then check hide's return value, callbacks, focus or the texts on
 * screen. They cover closing and timed notices first, then forced dialogs and the queue behind
 * them, then buttons, taps, focus and accessible names. A closing box stays in the DOM for its 100
 * ms slide, so checks that it has gone come after an advance.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert, AlertOptions } from './Alert.tsx';
import { mountShell, type TestShell } from './shellTesting.tsx';

let s: TestShell;
/**
 * Replaced together with `s` before each test. The helpers below read both at call time, so none
 * of them holds on to an earlier test's shell.
 */
let alert: Alert;

beforeEach(() => {
  s = mountShell();
  alert = s.common.alert as Alert;
});

afterEach(() => s.done());

const show = (options: AlertOptions) => s.run(() => alert.show(options));
const hide = (force?: boolean) => s.run(() => alert.hide(force));
/**
 * Stays true while a closed box slides away, so it tells that the box is drawn, not that the
 * dialog is still open.
 */
const showing = () => screen.queryByTestId('alert') !== null;

describe('hide', () => {
  it('reports false with no dialog, true when it closes one, nothing for a forced one', async () => {
    expect(hide()).toBe(false);
    show({ title: 'Sure?' });
    expect(hide()).toBe(true);
    await s.advance(100);
    expect(showing()).toBe(false);

    show({ title: 'Update', forceClose: true });
    // Undefined is checked exactly, because a merely falsy check could not tell a refused hide
    // from the false that means there was nothing to close.
    expect(hide()).toBeUndefined();
    await s.advance(500);
    expect(showing()).toBe(true);
    expect(hide(true)).toBe(true);
    await s.advance(100);
    expect(showing()).toBe(false);
  });

  it('calls onClose once, as the hide starts and before the box has gone', async () => {
    const onClose = vi.fn();
    show({ body: 'Hello', onClose });
    hide();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(showing()).toBe(true);
    // This second call falls inside the slide out, when the box is still drawn but its close has
    // already been reported.
    hide();
    await s.advance(100);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(showing()).toBe(false);
  });

  it('keeps a dialog shown while the previous one was sliding away', async () => {
    show({ title: 'Menu' });
    hide();
    // The first hide would remove its box at 100 ms. "Confirm" comes at 50 and is checked at 250,
    // so a removal left over from "Menu" would have taken it down by then.
    await s.advance(50);
    show({ title: 'Confirm' });
    await s.advance(200);
    expect(screen.getByText('Confirm')).toBeTruthy();
  });
});

describe('autoHide', () => {
  it('closes a notice about 2.1 s after show: the slide in, then the time', async () => {
    const onClose = vi.fn();
    show({ body: 'The response has been sent', btns: [], autoHide: 2000, onClose });
    // The slide in takes 100 ms and the notice then stays 2000, so closing starts at exactly 2100:
    // not yet at 2099, one millisecond later yes. The box is gone at 2200.
    await s.advance(2099);
    expect(onClose).not.toHaveBeenCalled();
    await s.advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    await s.advance(100);
    expect(showing()).toBe(false);
  });

  it.each([
    ['shown over it', () => {}],
    ['shown after it was closed', () => hide()],
  ])('leaves a later dialog %s up: a notice’s timer closes that notice alone', async (_case, between) => {
    // This notice's timer is due at 2100 ms. The second dialog appears at 1050 and is checked at
    // 6050, well past that moment, so a timer not tied to its own notice would close the wrong
    // dialog.
    show({ body: 'The response has been sent', btns: [], autoHide: 2000 });
    await s.advance(1000);
    between();
    await s.advance(50);
    const onClose = vi.fn();
    show({ body: 'Do you want to delete the comment?', btns: [{ text: 'Yes' }], onClose });
    await s.advance(5000);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Do you want to delete the comment?')).toBeTruthy();
  });

  it('times a notice that waited behind a forced dialog from when it shows', async () => {
    show({ body: 'Update now', forceClose: true });
    show({ body: 'Question sent', btns: [], autoHide: 2000 });
    await s.advance(3000);
    // The notice appears as soon as the forced dialog is released at 3000 ms, starts to close at
    // 5100 and is gone at 5200. Timed from its own show call, it would have ended at 2100, before
    // anyone saw it.
    hide(true);
    await s.advance(2099);
    expect(screen.getByText('Question sent')).toBeTruthy();
    await s.advance(101);
    expect(showing()).toBe(false);
  });
});

describe('a forced dialog', () => {
  const rating = (onNo = vi.fn()) => ({
    body: 'Do you like the app?',
    btns: [
      { text: 'Yes', style: 'ok' },
      { text: 'No', style: 'cancel', onPress: onNo },
    ],
  });

  it('stays until answered; what came meanwhile then follows in order', async () => {
    show({ body: 'The app should now be updated', forceClose: true, btns: [{ text: 'Update now' }] });
    show(rating());
    show({ body: 'Menu', btns: [{ text: 'Copy' }] });
    await s.advance(500);
    expect(screen.getByText('The app should now be updated')).toBeTruthy();
    expect(screen.queryByText('Do you like the app?')).toBeNull();
    // A tap on its own button does not end a forced dialog; only the forced hide below does, and
    // it brings up the rating first because that was queued before the menu.
    s.run(() => fireEvent.click(screen.getByText('Update now')));
    expect(screen.getByText('The app should now be updated')).toBeTruthy();

    expect(hide(true)).toBe(true);
    await s.advance(200);
    expect(screen.getByText('Do you like the app?')).toBeTruthy();
    s.run(() => fireEvent.click(screen.getByText('No')));
    await s.advance(200);
    expect(screen.getByText('Menu')).toBeTruthy();
    hide();
    await s.advance(200);
    expect(showing()).toBe(false);
  });

  it('gives way to a newer forced dialog, which stays forced', async () => {
    show({ body: 'Version 52 is needed', forceClose: true });
    // A second forced dialog replaces the first at once instead of queueing behind it, unlike the
    // ordinary dialogs in the test above.
    show({ body: 'Version 53 is needed', forceClose: true });
    expect(screen.queryByText('Version 52 is needed')).toBeNull();
    expect(hide()).toBeUndefined();
    await s.advance(200);
    expect(screen.getByText('Version 53 is needed')).toBeTruthy();
  });

  it('lets what a waiting dialog’s button shows come before the next waiting one', async () => {
    show({ body: 'Update', forceClose: true });
    // Here `alert.show` is called directly, since the tap that triggers it already runs inside
    // `s.run`. At that point "Later notice" is still waiting: "Deleted" must go ahead of it
    // without dropping it.
    show({ body: 'Delete?', btns: [{ text: 'Yes', onPress: () => alert.show({ body: 'Deleted' }) }] });
    show({ body: 'Later notice' });
    hide(true);
    s.run(() => fireEvent.click(screen.getByText('Yes')));
    expect(screen.getByText('Deleted')).toBeTruthy();
    hide();
    await s.advance(200);
    expect(screen.getByText('Later notice')).toBeTruthy();
  });
});

describe('buttons and taps', () => {
  it.each([
    [3, false],
    [4, true],
  ])('%s buttons scroll: %s', (n, scrolls) => {
    show({ btns: Array.from({ length: n }, (_, i) => ({ text: `Option ${i}` })) });
    expect(screen.queryByTestId('alert-scroll') !== null).toBe(scrolls);
    // The shell has other buttons of its own, so only those labelled "Option" are counted.
    expect(screen.getAllByRole('button').filter((b) => b.textContent?.startsWith('Option'))).toHaveLength(n);
  });

  it('hides on a button tap, then runs its onPress', () => {
    const order: string[] = [];
    show({
      onClose: () => order.push('close'),
      btns: [{ text: 'Yes', style: 'ok', onPress: () => order.push('yes') }],
    });
    s.run(() => fireEvent.click(screen.getByText('Yes')));
    expect(order).toEqual(['close', 'yes']);
  });

  it('keeps a forced dialog up through taps outside and on its buttons, whose onPress still runs', async () => {
    const onPress = vi.fn();
    show({ title: 'Update', forceClose: true, btns: [{ text: 'Later', style: 'cancel', onPress }] });
    s.run(() => fireEvent.click(screen.getByTestId('alert-outside')));
    s.run(() => fireEvent.click(screen.getByText('Later')));
    // Three times the length of a slide out, so a close started by either tap would have finished
    // by now.
    await s.advance(300);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(showing()).toBe(true);
  });

  it('closes on a tap outside the box', async () => {
    show({ title: 'Menu' });
    s.run(() => fireEvent.click(screen.getByTestId('alert-outside')));
    await s.advance(100);
    expect(showing()).toBe(false);
  });

  it('draws buttons by style: plain cancel, red and main-colour pills', () => {
    show({
      btns: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'red' },
        { text: 'Fine', style: 'whatever' },
      ],
    });
    // The colour sits on the pill around the label, hence the parent. The DOM gives it back in rgb
    // form: #d32f2f reads as 211, 47, 47.
    const bg = (label: string) =>
      (screen.getByText(label).parentElement as HTMLElement).style.backgroundColor;
    expect(bg('Cancel')).toBe('');
    // The pills' white labels read at 4.5:1: the red and the accent's text shade, not the main colour.
    expect(bg('Delete')).toBe('rgb(211, 47, 47)');
    // An unknown style falls back to the main-colour pill.
    expect(bg('Fine')).toBe('rgb(0, 98, 204)');
  });

  it('draws no title line for an empty title, and the body and component', () => {
    show({ title: '', body: 'Body text', component: <span data-testid="extra" /> });
    const box = screen.getByTestId('alert-box');
    // Just the body and the component; a line drawn for the empty title would make it three.
    expect(box.children).toHaveLength(2);
    expect(screen.getByText('Body text')).toBeTruthy();
    expect(screen.getByTestId('extra')).toBeTruthy();
  });

  it('replaces the content of a showing dialog', () => {
    show({ title: 'First' });
    show({ title: 'Second' });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('a dialog to answer', () => {
  // An inert ancestor puts its whole subtree out of reach, so the attribute is looked for upwards
  // from the element.
  const inert = (el: Element) => el.closest('[inert]') !== null;
  // A dispatched key event does not move focus by itself as a real Tab press does, so any move
  // seen after it was made by the dialog's own key handling.
  const tabKey = (shift = false) =>
    s.run(() => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: shift }));

  it('is a modal dialog named by its title that holds focus, then gives it back to its opener', async () => {
    const opener = screen.getByTestId('footer-item-2');
    opener.focus();
    show({ title: 'Delete?', body: 'The comment goes for good', btns: [{ text: 'Yes' }, { text: 'No' }] });
    const dialog = screen.getByRole('alertdialog', { name: 'Delete?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Focus starts on the dialog itself, not on a button, which is why the first Tab below lands
    // on "Yes".
    expect(document.activeElement).toBe(dialog);
    // Everything behind it is out of reach, the tab bar too.
    expect(inert(opener)).toBe(true);
    expect(inert(screen.getByTestId('content-panel'))).toBe(true);

    const yes = screen.getByRole('button', { name: 'Yes' });
    const no = screen.getByRole('button', { name: 'No' });
    // Each step presses Tab, then records where focus went. With two buttons the third press wraps
    // round to "Yes", and Shift+Tab from there wraps back to "No".
    const stops = [1, 2, 3].map(() => (tabKey(), document.activeElement));
    expect(stops).toEqual([yes, no, yes]);
    tabKey(true);
    expect(document.activeElement).toBe(no);

    // The tap-outside layer is no Tab stop of its own.
    expect(screen.getByTestId('alert-outside').getAttribute('tabindex')).toBe('-1');
    // No time is advanced after this: focus and the screens behind are given back as the hide
    // starts, not when the slide ends.
    hide();
    expect(inert(opener)).toBe(false);
    expect(document.activeElement).toBe(opener);
    tabKey();
    // Released: the dialog no longer moves Tab presses.
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['a body', { body: 'Blocked' }, 'Blocked'],
    ['neither title nor body', { btns: [{ text: 'Copy' }] }, 'Actions'],
  ])('is named by its text without a title, and as actions with %s', (_case, options, name) => {
    show(options);
    expect(screen.getByRole('alertdialog', { name })).toBeTruthy();
  });

  it('takes no focus as a notice that closes by itself, and leaves the screens in reach', () => {
    const opener = screen.getByTestId('footer-item-2');
    opener.focus();
    show({ body: 'The response has been sent', btns: [], autoHide: 2000 });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The role is `alert` rather than `alertdialog`: the text can be announced without asking for
    // an answer or taking focus from what the user is doing.
    expect(screen.getByRole('alert').textContent).toBe('The response has been sent');
    expect(document.activeElement).toBe(opener);
    expect(inert(opener)).toBe(false);
  });
});
