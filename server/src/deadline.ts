/** The value, or a rejection naming `what` once `ms` have passed without it. */
export function beforeDeadline<T>(value: Promise<T>, ms: number, what = 'an answer'): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms / 1000} s`)), ms);
  });
  return Promise.race([value, late]).finally(() => clearTimeout(timer));
}
