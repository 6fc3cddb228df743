import { WebView } from 'react-native-webview';
import type { InAppWebViewProps } from './index';

/** The page in the platform's web view; zooming and local storage allowed. */
export function InAppWebView({ url, onLoadEnd, style }: InAppWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      onLoadEnd={onLoadEnd}
      style={style}
      domStorageEnabled
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
    />
  );
}
