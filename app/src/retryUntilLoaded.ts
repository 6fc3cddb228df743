const RETRY_MS = 2000;

/** Loads a chunk, trying again every 2 s for as long as it takes: a lost connection delays what it holds, never breaks it. */
export async function retryUntilLoaded<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}
