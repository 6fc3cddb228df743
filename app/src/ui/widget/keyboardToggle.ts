import { Platform } from 'react-native';

type KeyboardEventLike = { key: string; preventDefault(): void };

/**
 * On the web the pressable's own keyboard handling answers Space only for buttons; check boxes
 * and switches toggle with Space too (without scrolling the page).
 */
export function spaceToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyboardEventLike) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      toggle();
    },
  };
}
