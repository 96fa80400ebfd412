// Deleting the account, and forgetting it on this phone, so nothing of it reaches the next account
// made here.
import { deleteAccount } from '../backend/account'
import { signOut } from '../backend/auth'
import { forgetAccountQueries } from '../backend/queryClient'
import { clearSwipeOutbox } from '../backend/swipes'
import { clearScheduledReminders } from '../shifts/reminders'
import { clearShifts } from '../shifts/shiftSync'
import { useAuthStore } from '../state/AuthStore'
import { useLineupStore } from '../state/LineupStore'
import { useSessionStore } from '../state/SessionStore'
import { clearTourDone } from '../tour/doneMark'

/**
 * Deletes the account on the server and then forgets it here: signs out, resets the session, empties
 * the shifts store (the feed address is private, and the shifts went with the account), cancels every
 * reminder, resets the signed-in profile, removes the tour's done mark and the decisions still
 * waiting to be sent, and forgets the line-up the user was shown and the cached answers about the
 * account (its groups and their picks); the catalogue stays. When the server's deletion fails, nothing here changes and the error is passed on.
 */
export async function deleteAccountAndForget(uid: string | null): Promise<void> {
  await deleteAccount()
  await signOut().catch(() => undefined)
  useSessionStore.getState().setActiveGroup(null)
  useSessionStore.getState().reset()
  void clearScheduledReminders().catch(() => undefined)
  // Else the next guest here would be told of changes to acts this one picked.
  useLineupStore.getState().reset()
  forgetAccountQueries()
  // Gone before the sign-in screen shows: the next guest on this phone gets the tour again. The tour
  // is offered at sign-in only, so the mark going now starts none for this account.
  await clearTourDone()
  if (uid) await clearSwipeOutbox(uid).catch(() => undefined)
  useAuthStore.getState().reset()
  // Signed out by now, so only the phone's copy goes (the server deleted the backup), and a sync
  // still in flight cannot bring the shifts back.
  await clearShifts().catch(() => undefined)
}
