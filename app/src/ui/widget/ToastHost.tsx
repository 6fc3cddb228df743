import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { appFontFamily } from '../helper/RestovaTextStyles';

const defaultBackground = 'rgba(0, 0, 0, 0.54)';

// One look for every toast of the app: white Viga text of size 16 on a dark, rounded pill.
const toastConfig: ToastConfig = {
  restova: ({ text1, props }: { text1?: string; props: { backgroundColor?: string } }) => (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text1}
      style={[styles.toast, { backgroundColor: props.backgroundColor ?? defaultBackground }]}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Where toasts appear; the shell mounts it once, above the navigation stack. */
export function ToastHost() {
  return <Toast config={toastConfig} position="bottom" />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '88%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    alignSelf: 'center',
  },
  text: { color: '#ffffff', fontSize: 16, fontFamily: appFontFamily, textAlign: 'center' },
});
