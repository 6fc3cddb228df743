import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { WidgetHelper } from '../helper/WidgetHelper';
import { ToastHost } from './ToastHost';

/** Elements a keyboard or a screen reader could stop on, hidden ones included. */
function reachable() {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && (node.props.accessible === true || typeof node.props.onClick === 'function'),
  );
}

describe('ToastHost', () => {
  it('draws toast texts in the app face, not the system font', () => {
    render(<ToastHost />);
    act(() => WidgetHelper.showToastMessage('No Internet Connection!!'));
    // The library fades toasts in and the test renderer never runs that animation.
    expect(screen.getByText('No Internet Connection!!', { includeHiddenElements: true })).toHaveStyle({ fontFamily: 'Viga' });
  });

  it('offers nothing to the keyboard or a screen reader while no toast shows, before and after one', () => {
    render(<ToastHost />);
    expect(reachable()).toEqual([]);

    act(() => WidgetHelper.showToastMessage('Reminder deleted'));
    const shown = screen.getByLabelText('Reminder deleted', { includeHiddenElements: true });
    expect(shown.props).toMatchObject({ accessible: true, 'aria-hidden': false });

    act(() => Toast.hide());
    expect(reachable()).toEqual([]);
    expect(screen.getByLabelText('Reminder deleted', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });
});
