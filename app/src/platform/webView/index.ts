import type { StyleProp, ViewStyle } from 'react-native';

export type InAppWebViewProps = {
  url: string;
  /** Called once the page has finished loading (or failed to). */
  onLoadEnd: () => void;
  style?: StyleProp<ViewStyle>;
  /** Accessible name of the embedded page. */
  title?: string;
};

export { InAppWebView } from './impl';
