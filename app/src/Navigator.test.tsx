import React from 'react';
import { BackHandler, Platform, Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { DIALOG_ROUTE, navigator, useBackHandler } from './Navigator';
import type { RouteName } from './routeArgs';
import { flush, renderScreen } from '../test/renderScreen';

// Names outside the route table show the fallback screen, which keeps these tests independent of
// the feature screens while exercising the real stack.
const name = (text: string) => text as RouteName;

/** Runs a navigation call inside act and lets the stack settle. */
async function step(action: () => unknown): Promise<void> {
  await act(async () => {
    action();
  });
  await flush();
}

/** Pushes and returns a box that shows whether (and with what) the push has settled. */
async function tracked(push: () => Promise<unknown>) {
  const box: { done: boolean; value?: unknown } = { done: false };
  await step(() => push().then((value) => Object.assign(box, { done: true, value })));
  return box;
}

describe('navigator', () => {
  it('resolves a push with the value it is popped with', async () => {
    await renderScreen('first');
    const pushed = await tracked(() => navigator.pushUntypedName('second'));
    expect(navigator.currentRouteName()).toBe('second');
    expect(screen.getByText('No route defined for second')).toBeTruthy();

    await step(() => navigator.pop('picked'));
    expect(pushed).toEqual({ done: true, value: 'picked' });
    expect(navigator.currentRouteName()).toBe('first');
    expect(navigator.canPop()).toBe(false);
  });

  it('resolves a replaced route with undefined and keeps the stack depth', async () => {
    await renderScreen('first');
    const second = await tracked(() => navigator.pushUntypedName('second'));
    await step(() => navigator.pushReplacementNamed(name('third')));
    expect(second).toEqual({ done: true, value: undefined });
    expect(navigator.currentRouteName()).toBe('third');
    expect(navigator.hasRoute(name('second'))).toBe(false);
    expect(navigator.canPop()).toBe(true);
  });

  it('pops every route above the topmost route of a name, settling each', async () => {
    await renderScreen('home');
    const list = await tracked(() => navigator.pushUntypedName('list'));
    const details = await tracked(() => navigator.pushUntypedName('details'));
    const dialog = await tracked(() => navigator.pushDialog(() => <Text>Are you sure?</Text>, 'alert'));
    expect(screen.getByText('Are you sure?')).toBeTruthy();

    await step(() => navigator.popUntil(name('list')));
    expect(navigator.currentRouteName()).toBe('list');
    expect([details.done, dialog.done, list.done]).toEqual([true, true, false]);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('pops down to the first route when no route has the name', async () => {
    await renderScreen('first');
    await step(() => navigator.pushUntypedName('a'));
    await step(() => navigator.pushUntypedName('b'));
    await step(() => navigator.popUntil(name('missing')));
    expect(navigator.currentRouteName()).toBe('first');
  });

  it('treats a dialog as a route beneath a screen pushed from it', async () => {
    await renderScreen('first');
    const dialog = await tracked(() => navigator.pushDialog<string>(() => <Text>Pick one</Text>, 'progress'));
    await step(() => navigator.pushUntypedName('above'));
    expect(navigator.currentRouteName()).toBe('above');

    await step(() => navigator.pop());
    expect(dialog.done).toBe(false);
    expect(screen.getByText('Pick one')).toBeTruthy();

    await step(() => navigator.pop('yes'));
    expect(dialog).toEqual({ done: true, value: 'yes' });
  });
});

function Guarded({ handled, onBack }: { handled: boolean; onBack: () => void }) {
  useBackHandler(() => {
    onBack();
    return handled;
  });
  return <Text>guarded</Text>;
}

describe('back action', () => {
  it.each([
    ['keeps the route when its handler answers true', true, DIALOG_ROUTE],
    ['pops the route when its handler answers false', false, 'first'],
  ])('%s', async (_title, handled, expectedTop) => {
    await renderScreen('first');
    const onBack = jest.fn();
    await step(() => navigator.pushDialog(() => <Guarded handled={handled} onBack={onBack} />, 'alert'));

    await step(() => navigator.back());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.currentRouteName()).toBe(expectedTop);
  });

  it('reports an unhandled back action on the last route so the system can take it', async () => {
    await renderScreen('first');
    let handled: boolean | undefined;
    await step(() => (handled = navigator.back()));
    expect(handled).toBe(false);
    expect(navigator.currentRouteName()).toBe('first');
  });
});

describe('Android back key', () => {
  it('goes through the back action and is left to the system on the last route', async () => {
    const originalOS = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
    const presses: (() => boolean | null | undefined)[] = [];
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      presses.push(handler);
      return { remove: () => undefined };
    });
    try {
      await renderScreen('first');
      await step(() => navigator.pushUntypedName('second'));
      const pressBack = () => presses[presses.length - 1]();
      let answers: (boolean | null | undefined)[] = [];
      await step(() => (answers = [pressBack()]));
      expect(navigator.currentRouteName()).toBe('first');
      await step(() => answers.push(pressBack()));
      expect(answers).toEqual([true, false]);
    } finally {
      listen.mockRestore();
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => originalOS });
    }
  });
});
