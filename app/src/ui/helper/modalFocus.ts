import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

const isWeb = Platform.OS === 'web';

// What the browser lets Tab reach; react-native-web gives pressables tabindex="0".
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0 && !element.closest('[inert]'),
  );
}

function canTakeFocus(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');
}

/**
 * Makes inert what the navigation stack hid from assistive technology around an open panel (the
 * screens and dialogs beneath a dialog), so no control there takes the focus either; returns what
 * it changed, for putting back.
 */
function shutOutHidden(container: HTMLElement): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')).filter((element) => {
    if (!(element instanceof HTMLElement) || element.inert) return false;
    if (element.contains(container) || container.contains(element)) return false;
    element.inert = true;
    return true;
  });
}

type ModalFocusOptions = {
  /** The drawer or dialog is shown. */
  active: boolean;
  /** Its panel: focus moves into it and stays inside while it is shown. */
  containerRef: RefObject<View | null>;
  /** Escape closes it (the device back action is the screen's, through the navigator). */
  onEscape?: () => void;
};

/**
 * Focus for a drawer or dialog: moved in when it opens, kept inside while it is open (Tab and
 * Shift+Tab wrap around), Escape closes it, and on closing the focus returns to what opened it.
 * Natively the screen reader's focus is moved in; the rest is the platform's own.
 */
export function useModalFocus({ active, containerRef, onEscape }: ModalFocusOptions): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useLayoutEffect(() => {
    if (!active) return;
    if (!isWeb) {
      const node = findNodeHandle(containerRef.current);
      if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
      return;
    }
    const container = containerRef.current as unknown as HTMLElement | null;
    if (!container) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const shut = shutOutHidden(container);
    // A panel without controls (a progress dialog) takes the focus itself, outside the Tab order.
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
    (focusables(container)[0] ?? container).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = focusables(container);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const inside = container.contains(document.activeElement);
      if (event.shiftKey && (document.activeElement === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      shut.forEach((element) => (element.inert = false));
      // Back to the control that opened it, once the screen beneath is uncovered, if that control
      // is still there to take the focus (not gone, nor beneath a screen that followed the dialog).
      setTimeout(() => {
        if (opener && canTakeFocus(opener)) opener.focus();
      }, 0);
    };
  }, [active, containerRef]);
}

/**
 * Hides the content behind an open drawer or dialog from assistive technology and from the
 * keyboard: `inert` on the web, the accessibility-hiding props natively.
 */
export function useHiddenBehind(ref: RefObject<View | null>, hidden: boolean): object {
  // In the same commit as the drawer's change, so the focus returning afterwards finds it uncovered.
  useLayoutEffect(() => {
    if (!isWeb) return;
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = hidden;
    if (hidden) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }, [ref, hidden]);
  if (isWeb) return {};
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}
