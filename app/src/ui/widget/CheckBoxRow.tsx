import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { AppDimen } from '../helper/AppDimen';
import { appFontFamily } from '../helper/RestovaTextStyles';

export type CheckBoxRowProps = {
  checked: boolean;
  onToggle: () => void;
  /** What a screen reader says for the box. */
  accessibilityLabel: string;
  /** Text drawn beside the box; tapping it flips the box too. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** Colour of the box while checked. */
  checkedColor: string;
};

/** A check box, optionally with its one-line label, that flips on a tap anywhere on it. */
export function CheckBoxRow({ checked, onToggle, accessibilityLabel, label, labelStyle, checkedColor }: CheckBoxRowProps) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      style={styles.row}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={AppDimen.ICON_SIZE_22}
        color={checked ? checkedColor : '#757575'}
      />
      {label ? (
        <Text numberOfLines={1} style={[styles.label, { fontSize: AppDimen.TEXT_SIZE_14 }, labelStyle]}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: { marginLeft: 4, flexShrink: 1, color: '#000000', fontFamily: appFontFamily },
});
