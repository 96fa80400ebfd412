/**
 * What tells a screen reader that a button is the chosen one of its row. Browsers drop
 * `aria-selected` on a button; a pressed toggle button is how the web says the same.
 */
export function selectedButton(selected: boolean): { 'aria-selected': boolean } {
  // The phone's prop types know no `aria-pressed`; react-native-web passes it on.
  return { 'aria-selected': selected, 'aria-pressed': selected } as { 'aria-selected': boolean }
}
