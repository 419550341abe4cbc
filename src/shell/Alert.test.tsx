import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert, AlertOptions } from './Alert.tsx';
import { mountShell, type TestShell } from './testShell.tsx';

let s: TestShell;
let alert: Alert;

beforeEach(() => {
  s = mountShell();
  alert = s.common.alert as Alert;
});

afterEach(() => s.done());

const show = (options: AlertOptions) => s.run(() => alert.show(options));
const hide = (force?: boolean) => s.run(() => alert.hide(force));
const showing = () => screen.queryByTestId('alert') !== null;

describe('hide', () => {
  it('reports false with no dialog, true when it closes one, nothing for a forced one', async () => {
    expect(hide()).toBe(false);
    show({ title: 'Sure?' });
    expect(hide()).toBe(true);
    await s.advance(100);
    expect(showing()).toBe(false);

    show({ title: 'Update', forceClose: true });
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
    hide();
    await s.advance(100);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(showing()).toBe(false);
  });

  it('keeps a dialog shown while the previous one was sliding away', async () => {
    show({ title: 'Menu' });
    hide();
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
    await s.advance(2099);
    expect(onClose).not.toHaveBeenCalled();
    await s.advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    await s.advance(100);
    expect(showing()).toBe(false);
  });
});

describe('buttons and taps', () => {
  it.each([
    [3, false],
    [4, true],
  ])('%s buttons scroll: %s', (n, scrolls) => {
    show({ btns: Array.from({ length: n }, (_, i) => ({ text: `Option ${i}` })) });
    expect(screen.queryByTestId('alert-scroll') !== null).toBe(scrolls);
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
    const bg = (label: string) =>
      (screen.getByText(label).parentElement as HTMLElement).style.backgroundColor;
    expect(bg('Cancel')).toBe('');
    expect(bg('Delete')).toBe('rgb(229, 57, 53)');
    expect(bg('Fine')).toBe('rgb(0, 122, 255)');
  });

  it('draws no title line for an empty title, and the body and component', () => {
    show({ title: '', body: 'Body text', component: <span data-testid="extra" /> });
    const box = screen.getByTestId('alert-box');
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
