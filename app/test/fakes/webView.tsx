import { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { InAppWebViewProps } from '../../src/platform/webView/index';

/** What the screen under test gave the web view; `finishLoading()` plays the page's load end. */
export const webViewFake = {
  url: undefined as string | undefined,
  onLoadEnd: undefined as (() => void) | undefined,
  finishLoading(): void {
    this.onLoadEnd?.();
  },
  reset(): void {
    this.url = undefined;
    this.onLoadEnd = undefined;
  },
};

export function InAppWebView({ url, onLoadEnd, style }: InAppWebViewProps) {
  useEffect(() => {
    webViewFake.url = url;
    webViewFake.onLoadEnd = onLoadEnd;
    return () => webViewFake.reset();
  }, [url, onLoadEnd]);
  return (
    <View testID="in-app-web-view" style={style}>
      <Text>{url}</Text>
    </View>
  );
}
