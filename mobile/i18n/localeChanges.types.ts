/** When the device's preferred languages may have changed, so that they are worth reading again. */
export type LocaleChanges = {
  /** Calls `listener` at each such moment; answers the function that stops the calls. */
  onLocalesMayHaveChanged: (listener: () => void) => () => void
}
