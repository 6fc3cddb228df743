import { maskText, maskValue } from './secretMask';

type DebugSink = (line: string) => void;

let sink: DebugSink | null = null;

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? part.message;
  if (typeof part === 'object' && part !== null) {
    if (Object.getPrototypeOf(part) === Object.prototype || Array.isArray(part)) {
      return JSON.stringify(maskValue(part));
    }
    return String(part);
  }
  return String(part);
}

/**
 * The app's only logging function: writes one debug line made of the parts, joined without a
 * separator, with every password, one-time code and session token masked.
 */
export function debugLog(...parts: unknown[]): void {
  if (!isDebugLogOn()) return;
  const line = maskText(parts.map(partText).join(''));
  if (sink) {
    sink(line);
  } else {
    console.log(line);
  }
}

/** Whether debug lines go anywhere: a release build writes none, so it need not compose them. */
export function isDebugLogOn(): boolean {
  return sink !== null || __DEV__;
}

/** Sends debug lines to `fn` instead of the console (tests); null restores the console. */
export function setDebugSink(fn: DebugSink | null): void {
  sink = fn;
}
