/** Load state of list screens, read by the empty-state widget. */
export enum InitState {
  notInit = -2,
  // Spelt as the state is known throughout the pages, kept on purpose.
  initting = -1,
  error = 0,
  success = 1,
  stop = 2,
}
