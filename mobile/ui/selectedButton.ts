/** What tells a screen reader that a button is the chosen one of its row. */
export function selectedButton(selected: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': selected }
}
