// Deleting the account, and forgetting it on this phone, so nothing of it reaches the next account
// made here.
import { deleteAccount } from '../backend/account'
import { signOut } from '../backend/auth'
import { isSessionRefused, onSessionRefused } from '../backend/client'
import { forgetAccountQueries } from '../backend/queryClient'
import { getSession } from '../backend/session'
import { clearSwipeOutbox } from '../backend/swipes'
import { clearScheduledReminders } from '../shifts/reminders'
import { clearShifts } from '../shifts/shiftSync'
import { useAuthStore } from '../state/AuthStore'
import { useLineupStore } from '../state/LineupStore'
import { useSessionStore } from '../state/SessionStore'
import { clearTourDone } from '../tour/doneMark'

/**
 * Deletes the account on the server and then forgets it here (`forgetAccountHere`). When the server's
 * deletion fails, nothing here changes and the error is passed on, except when the server no longer
 * knows the session: then the account is already gone (an earlier deletion whose answer was lost)
 * and only the phone's copy is left to forget.
 */
export async function deleteAccountAndForget(uid: string | null): Promise<void> {
  try {
    await deleteAccount()
  } catch (error) {
    if (!isSessionRefused(error)) throw error
  }
  await forgetAccountHere(uid)
}

let forgetting: Promise<void> | null = null

/**
 * Forgets the account on this phone: signs out, resets the session, empties the shifts store (the
 * feed address is private, and the shifts went with the account), cancels every reminder, resets the
 * signed-in profile, removes the tour's done mark and the decisions still waiting to be sent, and
 * forgets the line-up the user was shown and the cached answers about the account (its groups and
 * their picks); the catalogue stays. Calls while one runs join it.
 */
export function forgetAccountHere(uid: string | null): Promise<void> {
  forgetting ??= forget(uid).finally(() => {
    forgetting = null
  })
  return forgetting
}

async function forget(uid: string | null): Promise<void> {
  // Gone before the sign-in screen shows, which the sign-out below brings: the next guest on this
  // phone gets the tour again. The tour is offered at sign-in only, so this starts none for this one.
  await clearTourDone()
  await signOut().catch(() => undefined)
  useSessionStore.getState().setActiveGroup(null)
  useSessionStore.getState().reset()
  void clearScheduledReminders().catch(() => undefined)
  // Else the next guest here would be told of changes to acts this one picked.
  useLineupStore.getState().reset()
  forgetAccountQueries()
  if (uid) await clearSwipeOutbox(uid).catch(() => undefined)
  useAuthStore.getState().reset()
  // Signed out by now, so only the phone's copy goes (the server deleted the backup), and a sync
  // still in flight cannot bring the shifts back.
  await clearShifts().catch(() => undefined)
}

/**
 * Leaves a session the server refuses, as a deletion would: its account is gone (deleted on the
 * server, or the server's data reset), so every call with it would fail and the phone would stay
 * stuck on screens that cannot load. The sign-in screen follows. Once per process, at start.
 */
export function leaveRefusedSessions(): () => void {
  return onSessionRefused((token) => {
    const session = getSession()
    // A refusal of a token already replaced by a newer sign-in says nothing of the current one.
    if (session?.token !== token) return
    console.warn('the server no longer knows this session; signing out on this phone')
    void forgetAccountHere(session.uid)
  })
}
