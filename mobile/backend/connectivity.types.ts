/** Signs that the server may be in reach again after the app could not reach it. */
export type Connectivity = {
  /** Calls `listener` at each such sign; answers the function that stops the calls. */
  onBackInReach: (listener: () => void) => () => void
}
