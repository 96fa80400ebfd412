/*
 * Passes the message to React Native's share sheet and answers only `shared` or `dismissed`; a
 * rejected `Share.share` rejects for the caller too.
 */
import { Share } from 'react-native'

import type { ShareOutcome, Sharing } from './share.types'

export type { ShareOutcome } from './share.types'

/** The system share sheet. */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  const result = await Share.share({ message })
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared'
}

export const sharing = { shareMessage } satisfies Sharing
