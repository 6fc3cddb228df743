/** The busy flag of a view-model. */
export enum ViewState {
  Idle = 'Idle',
  Busy = 'Busy',
}

/** The text form of a state, e.g. "ViewState.Idle". */
export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}
