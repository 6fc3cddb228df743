import { act, render, screen } from '@testing-library/react-native';
import { WidgetHelper } from '../helper/WidgetHelper';
import { ToastHost } from './ToastHost';

describe('ToastHost', () => {
  it('draws toast texts in the app face, not the system font', () => {
    render(<ToastHost />);
    act(() => WidgetHelper.showToastMessage('No Internet Connection!!'));
    // The library fades toasts in and the test renderer never runs that animation.
    expect(screen.getByText('No Internet Connection!!', { includeHiddenElements: true })).toHaveStyle({ fontFamily: 'Viga' });
  });
});
