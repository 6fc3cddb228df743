import { render } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { InAppWebView } from './impl.native';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { WebView: (props: object) => <View testID="web-view" {...props} /> };
});

describe('in-app web view (native)', () => {
  it('loads the address with local storage and pinch zoom, and reports the end of loading', () => {
    const onLoadEnd = jest.fn();
    const screen = render(<InAppWebView url="https://example.com/terms" onLoadEnd={onLoadEnd} />);
    const view = screen.getByTestId('web-view');
    expect(view.props).toMatchObject({
      source: { uri: 'https://example.com/terms' },
      domStorageEnabled: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
    });
    view.props.onLoadEnd();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});
