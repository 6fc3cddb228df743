import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import * as host from './ToastHost';
import { toastsOnDemand } from './toasts.web';
import { nextTurn, untilQuiet } from '../../../test/pendingWork';

const settle = () => untilQuiet({ turn: () => act(nextTurn) });
const toast = (text: string) => screen.queryByLabelText(text, { includeHiddenElements: true });

describe('toasts fetched on demand', () => {
  it('shows a toast asked for before its host arrived once the host is drawn, and later ones through it', async () => {
    let arrive: () => void = () => undefined;
    const { ToastHost, showToast } = toastsOnDemand(() => new Promise((resolve) => (arrive = () => resolve(host))));
    showToast('No Internet Connection!!', 3500);
    render(<ToastHost />);
    await settle();
    expect(toast('No Internet Connection!!')).toBeNull();
    arrive();
    await settle();
    expect(toast('No Internet Connection!!')?.props['aria-hidden']).toBe(false);

    showToast('Reminder deleted', 3500);
    await settle();
    expect(toast('Reminder deleted')?.props['aria-hidden']).toBe(false);
    screen.unmount();
  });
});
