import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { appFontFamily } from '../helper/RestovaTextStyles';

type RestovaToastProps = { backgroundColor?: string };

// The library draws its own default kind ("success") before the first toast, as a pressable that
// the keyboard could reach although nothing shows; the app shows only its own kind, so the
// library's kinds draw nothing.
const nothing = () => null;

// One look for every toast of the app: white Viga text of size 16 on a dark, rounded pill. Once
// hidden, the last toast stays drawn off screen: it is then hidden from assistive technology too.
const toastConfig: ToastConfig = {
  success: nothing,
  error: nothing,
  info: nothing,
  restova: ({ text1, props, isVisible }: ToastConfigParams<RestovaToastProps>) => (
    <View
      accessible={isVisible}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text1}
      aria-hidden={!isVisible}
      style={[toastStyles().toast, { backgroundColor: props.backgroundColor ?? AppColor.colorScrim }]}
    >
      <Text style={toastStyles().text}>{text1}</Text>
    </View>
  ),
};

/** Shows the app's one kind of toast near the bottom for `durationMs`. */
export function showToast(message: string, durationMs: number, backgroundColor?: string): void {
  Toast.show({ type: 'restova', text1: message, position: 'bottom', visibilityTime: durationMs, props: { backgroundColor } });
}

/** Where toasts appear; the shell mounts it once, above the navigation stack. */
export function ToastHost() {
  return <Toast config={toastConfig} position="bottom" />;
}

// Built when a toast is drawn, in the palette and sizes in force then.
const toastStyles = () =>
  StyleSheet.create({
    toast: {
      maxWidth: '88%',
      paddingHorizontal: AppDimen.H_DIMEN_15,
      paddingVertical: AppDimen.H_DIMEN_10,
      borderRadius: AppDimen.H_DIMEN_20,
      alignSelf: 'center',
    },
    text: { color: AppColor.colorOnAccent, fontSize: AppDimen.TOAST_TEXT_SIZE, fontFamily: appFontFamily, textAlign: 'center' },
  });
