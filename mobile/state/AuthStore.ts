import type { UserProfile } from '@vandrel/core/types'
import { create } from 'zustand'
import { persist } from 'zustand/middleware'

import { deviceStorage } from './persistStorage'
import { readSavedAuth } from './savedState'

type AuthFields = {
  uid: string | null
  profile: UserProfile | null
  /** True at every launch until the first report of the signed-in user has been handled. */
  initializing: boolean
  /** True while a session restore runs. */
  restoring: boolean
}

type AuthState = AuthFields & {
  setUid: (uid: string | null) => void
  setProfile: (profile: UserProfile | null) => void
  setInitializing: (initializing: boolean) => void
  setRestoring: (restoring: boolean) => void
  /** Forgets who is signed in; the restore flags stay. */
  reset: () => void
}

export const AUTH_DEFAULTS: AuthFields = {
  uid: null,
  profile: null,
  initializing: true,
  restoring: false,
}

export const useAuthStore = create<AuthState>()(
  persist(
    (set) => ({
      ...AUTH_DEFAULTS,
      setUid: (uid) => set({ uid }),
      setProfile: (profile) => set({ profile }),
      setInitializing: (initializing) => set({ initializing }),
      setRestoring: (restoring) => set({ restoring }),
      reset: () => set({ uid: null, profile: null }),
    }),
    {
      name: 'auth-store',
      storage: deviceStorage<Pick<AuthFields, 'profile'>>(),
      // The uid comes from the authentication client at every launch; the flags never outlive it.
      partialize: ({ profile }) => ({ profile }),
      merge: (saved, current) => ({ ...current, ...readSavedAuth(saved) }),
    },
  ),
)

export const useUid = () => useAuthStore((s) => s.uid)
export const useProfile = () => useAuthStore((s) => s.profile)
export const useInitializing = () => useAuthStore((s) => s.initializing)
export const useRestoring = () => useAuthStore((s) => s.restoring)
