import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { appFontFamily } from '../helper/RestovaTextStyles';

// One look for every toast of the app: white Viga text of size 16 on a dark, rounded pill.
const toastConfig: ToastConfig = {
  restova: ({ text1, props }: { text1?: string; props: { backgroundColor?: string } }) => (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text1}
      style={[toastStyles().toast, { backgroundColor: props.backgroundColor ?? AppColor.colorScrim }]}
    >
      <Text style={toastStyles().text}>{text1}</Text>
    </View>
  ),
};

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
