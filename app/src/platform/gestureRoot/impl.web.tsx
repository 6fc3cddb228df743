import { View } from 'react-native';
import type { GestureRoot } from './index';

// Nothing on the web recognises gestures through the handler library (the stack's web build has
// no swipe back), so a plain view keeps the library and its hammer.js out of the web bundle.
export const GestureRootView: GestureRoot = View;
