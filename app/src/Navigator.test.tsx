import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { DIALOG_ROUTE, appNavigator, useBackHandler, type DialogKind, type RouteHandle } from './Navigator';
import type { RouteName } from './routeArgs';
import { backAction } from '../test/fakes/backAction';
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


/** Opens a dialog inside act and returns its handle. */
async function opened<T = unknown>(content: React.ReactNode, kind: DialogKind): Promise<RouteHandle<T>> {
  let handle: RouteHandle<T> | undefined;
  await step(() => (handle = appNavigator().pushDialog<T>(content, kind)));
  if (!handle) throw new Error('no dialog');
  return handle;
}

describe('navigator', () => {
  it('resolves a push with the value it is popped with', async () => {
    await renderScreen('first');
    const pushed = await tracked(() => appNavigator().pushUntypedName('second'));
    expect(appNavigator().currentRouteName()).toBe('second');
    expect(screen.getByText('No route defined for second')).toBeTruthy();

    await step(() => appNavigator().pop('picked'));
    expect(pushed).toEqual({ done: true, value: 'picked' });
    expect(appNavigator().currentRouteName()).toBe('first');
    expect(appNavigator().canPop()).toBe(false);
  });

  it('resolves a replaced route with undefined and keeps the stack depth', async () => {
    await renderScreen('first');
    const second = await tracked(() => appNavigator().pushUntypedName('second'));
    await step(() => appNavigator().pushReplacementNamed(name('third')));
    expect(second).toEqual({ done: true, value: undefined });
    expect(appNavigator().currentRouteName()).toBe('third');
    expect(appNavigator().hasRoute(name('second'))).toBe(false);
    expect(appNavigator().canPop()).toBe(true);
  });

  it('pops every route above the topmost route of a name, settling each', async () => {
    await renderScreen('home');
    const list = await tracked(() => appNavigator().pushUntypedName('list'));
    const details = await tracked(() => appNavigator().pushUntypedName('details'));
    const dialog = await tracked(() => appNavigator().pushDialog(<Text>Are you sure?</Text>, 'alert').result);
    expect(screen.getByText('Are you sure?')).toBeTruthy();

    await step(() => appNavigator().popUntil(name('list')));
    expect(appNavigator().currentRouteName()).toBe('list');
    expect([details.done, dialog.done, list.done]).toEqual([true, true, false]);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('pops down to the first route when no route has the name', async () => {
    await renderScreen('first');
    await step(() => appNavigator().pushUntypedName('a'));
    await step(() => appNavigator().pushUntypedName('b'));
    await step(() => appNavigator().popUntil(name('missing')));
    expect(appNavigator().currentRouteName()).toBe('first');
  });

  it('treats a dialog as a route beneath a screen pushed from it', async () => {
    await renderScreen('first');
    const dialog = await tracked(() => appNavigator().pushDialog<string>(<Text>Pick one</Text>, 'progress').result);
    await step(() => appNavigator().pushUntypedName('above'));
    expect(appNavigator().currentRouteName()).toBe('above');

    await step(() => appNavigator().pop());
    expect(dialog.done).toBe(false);
    expect(screen.getByText('Pick one')).toBeTruthy();

    await step(() => appNavigator().pop('yes'));
    expect(dialog).toEqual({ done: true, value: 'yes' });
  });
});

describe('a dialog closing itself', () => {
  it('closes its own route only, leaving a screen pushed above it in place', async () => {
    await renderScreen('home');
    const progress = await opened(<Text>Please Wait..</Text>, 'progress');
    await step(() => appNavigator().pushUntypedName('details'));

    await step(() => progress.close());
    expect(appNavigator().currentRouteName()).toBe('details');
    expect(appNavigator().hasRoute('home' as RouteName)).toBe(true);
    expect(appNavigator().canPop()).toBe(true);
    await step(() => appNavigator().pop());
    expect(appNavigator().currentRouteName()).toBe('home');
  });

  it('closes once: a second close (a double tap) leaves the screen beneath', async () => {
    await renderScreen('first');
    await step(() => appNavigator().pushUntypedName('form'));
    const dialog = await opened<boolean>(<Text>Lovely!</Text>, 'alert');
    const result = await tracked(() => dialog.result);

    await step(() => {
      dialog.close(true);
      dialog.close(false);
    });
    expect(appNavigator().currentRouteName()).toBe('form');
    expect(result).toEqual({ done: true, value: true });
  });

  it('a dialog closed before the stack has drawn it never shows, and settles', async () => {
    await renderScreen('first');
    let dialog: RouteHandle | undefined;
    await step(() => {
      dialog = appNavigator().pushDialog(<Text>Gone already</Text>, 'alert');
      dialog.close('early');
    });
    if (!dialog) throw new Error('no dialog');
    await expect(dialog.result).resolves.toBe('early');
    expect(screen.queryByText('Gone already')).toBeNull();
    expect(appNavigator().canPop()).toBe(false);
  });

  it('the next dialog waits until the one closing before it has faded out', async () => {
    await renderScreen('first');
    const drawn: string[] = [];
    function Logged({ text }: { text: string }) {
      React.useEffect(() => {
        drawn.push(`+${text}`);
        // Strict mode mounts twice at once; the log keeps both, which orders the same.
        return () => void drawn.push(`-${text}`);
      }, [text]);
      return <Text>{text}</Text>;
    }
    const progress = await opened(<Logged text="Please Wait.." />, 'progress');

    await step(() => {
      progress.close();
      void appNavigator().pushDialog(<Logged text="Login Error" />, 'alert');
    });
    // Never both at once: the error is drawn only once the progress dialog has gone.
    expect(screen.getByText('Login Error')).toBeTruthy();
    expect(drawn.lastIndexOf('-Please Wait..')).toBeGreaterThan(-1);
    expect(drawn.indexOf('+Login Error')).toBeGreaterThan(drawn.lastIndexOf('-Please Wait..'));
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
    await step(() => appNavigator().pushDialog(<Guarded handled={handled} onBack={onBack} />, 'alert'));

    await step(() => appNavigator().back());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(appNavigator().currentRouteName()).toBe(expectedTop);
  });

  it('reports an unhandled back action on the last route so the system can take it', async () => {
    await renderScreen('first');
    let handled: boolean | undefined;
    await step(() => (handled = appNavigator().back()));
    expect(handled).toBe(false);
    expect(appNavigator().currentRouteName()).toBe('first');
  });
});

describe('device back action', () => {
  it('goes through the back action and is left to the system on the last route', async () => {
    await renderScreen('first');
    await step(() => appNavigator().pushUntypedName('second'));
    const answers: boolean[] = [];
    await step(() => answers.push(backAction.press()));
    expect(appNavigator().currentRouteName()).toBe('first');
    await step(() => answers.push(backAction.press()));
    expect(answers).toEqual([true, false]);
  });
});
