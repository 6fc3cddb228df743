import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A form screen's area, which gives way to the on-screen keyboard. Padding on Android too:
 * edge-to-edge windows no longer shrink for the keyboard.
 */
export function KeyboardAvoidingScreen({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={style} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}
