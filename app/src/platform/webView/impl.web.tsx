import { createElement } from 'react';
import { View } from 'react-native';
import type { InAppWebViewProps } from './index';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** The page in an iframe filling the given box. */
export function InAppWebView({ url, onLoadEnd, style, title }: InAppWebViewProps) {
  return <View style={style}>{createElement('iframe', { src: url, onLoad: onLoadEnd, title, style: frameStyle })}</View>;
}
