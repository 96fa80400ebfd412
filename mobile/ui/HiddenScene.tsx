import type { ReactNode } from 'react'

/**
 * A tab's screen while another tab is shown. The phone takes it out of what the user reaches by
 * itself (the navigator detaches it), so here it is drawn as it stands.
 */
export function HiddenScene({ children }: { hidden: boolean; children: ReactNode }) {
  return children
}
