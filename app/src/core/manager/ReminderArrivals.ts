type Listener = () => void;
const listeners = new Set<Listener>();

/**
 * Where the push shell tells that a reminder arrived while the app is open, so that a list on
 * screen can take it in at once instead of waiting for the person's next reload.
 */
export const ReminderArrivals = {
  onArrival(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  report(): void {
    for (const listener of [...listeners]) listener();
  },
};
