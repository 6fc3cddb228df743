import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

/**
 * The props that keep a scroll view from drawing its overscroll effect: no Android glow,
 * no iOS bounce. Spread them on any list that should scroll without that effect.
 */
export const effectLessScrollProps = { overScrollMode: 'never', bounces: false } as const;

/** Applies `effectLessScrollProps` to the scroll view it wraps. */
export function AppScrollConfiguration({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  const content = child ?? children;
  if (!isValidElement(content)) return <>{content}</>;
  return cloneElement(content as ReactElement<Record<string, unknown>>, effectLessScrollProps);
}
