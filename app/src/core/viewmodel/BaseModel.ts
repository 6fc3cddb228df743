import { ViewState } from '../enums/ViewState';

/** Observable base of every view-model: a busy flag and a list of change listeners. */
export class BaseModel {
  private _state: ViewState = ViewState.Idle;
  private listeners = new Set<() => void>();
  private _disposed = false;

  get state(): ViewState {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Stores the new state, then notifies every listener. */
  setState(state: ViewState): void {
    this._state = state;
    this.notifyListeners();
  }

  notifyListeners(): void {
    // A request may finish after its screen has gone: a disposed model tells nobody.
    if (this._disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds a listener; the returned function removes it. */
  addListener(listener: () => void): () => void {
    if (this._disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
