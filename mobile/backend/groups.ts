// Groups, their members' picks and interest. Uid arguments are not sent: the session names the user.
import type { Group, MemberInfo, MemberPicks, UserProfile } from '@vandrel/core/types'
import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query'
import { useCallback } from 'react'
import type { MembershipAction } from '@vandrel/core/contract'

import { BackendError, call, type ResultOf } from './client'
import { queryKeys } from './queryKeys'

/** Members whose decision on an artist is positive, and the group's size. */
export type ArtistInterestResult = ResultOf<'getArtistInterest'>
export type MemberAction = MembershipAction

/** The display data of a profile, with only the values that are present and not empty. */
export function cleanProfile(profile: Pick<UserProfile, 'displayName' | 'photoUrl'> | null): MemberInfo {
  const info: MemberInfo = {}
  if (profile?.displayName) info.displayName = profile.displayName
  if (profile?.photoUrl) info.photoUrl = profile.photoUrl
  return info
}

/** Every group the user is a member of, in the server's order. */
export async function fetchUserGroups(_uid: string): Promise<Group[]> {
  return call('fetchUserGroups', {})
}

/** The group, or none when it does not exist or the user is not in it. */
export async function fetchGroup(groupId: string): Promise<Group | null> {
  return call('fetchGroup', { groupId })
}

/**
 * The group as the server sees it now. "gone" only when the server says so: the group does not exist
 * or the user is no longer in it. A read that failed (no connection, timeout, server fault) is
 * "unknown", so that a poor signal never takes the user out of a group.
 */
export type GroupCheck = { status: 'found'; group: Group } | { status: 'gone' } | { status: 'unknown' }

/**
 * Whether a group read was refused because the group is gone or the user is no longer in it: what was
 * read before is then no longer the user's to see. Any other failure leaves it standing.
 */
export function isOutOfGroup(error: unknown): boolean {
  return error instanceof BackendError && error.code === 'not-found'
}

export async function checkGroup(groupId: string): Promise<GroupCheck> {
  try {
    const group = await fetchGroup(groupId)
    return group ? { status: 'found', group } : { status: 'gone' }
  } catch (error) {
    return isOutOfGroup(error) ? { status: 'gone' } : { status: 'unknown' }
  }
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
const ID_LENGTH = 20

/**
 * A new group id, drawn here as the server draws them. It is no secret (members see it, and the server
 * answers a group only to its members), so the phone's plain random numbers will do.
 */
export function newGroupId(random: () => number = Math.random): string {
  let id = ''
  for (let i = 0; i < ID_LENGTH; i++) id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)]
  return id
}

/**
 * A create that may have been done although no answer came (no connection, a timeout, a server
 * fault): the same user creating the same name again sends its id again, and the server answers the
 * group it made then instead of making a second.
 */
let unanswered: { uid: string; name: string; groupId: string } | null = null

const mayHaveBeenDone = (error: unknown) =>
  error instanceof BackendError && ['network', 'timeout', 'internal'].includes(error.code)

/** Creates a group as its only member and admin; callers trim the name. */
export async function createGroup(
  ownerUid: string,
  name: string,
  _profile: UserProfile | null,
): Promise<Group> {
  const again = unanswered?.uid === ownerUid && unanswered.name === name ? unanswered : null
  const groupId = again?.groupId ?? newGroupId()
  try {
    // The server fills the owner's member entry from the stored profile.
    const group = await call('createGroup', { name, groupId })
    unanswered = null
    return group
  } catch (error) {
    unanswered = mayHaveBeenDone(error) ? { uid: ownerUid, name, groupId } : null
    throw error
  }
}

/** Joins by invite code, typed in any case, sharing the user's name and picture. */
export async function joinGroup(_uid: string, code: string, profile: UserProfile | null): Promise<Group> {
  return call('joinGroupByCode', { code: code.toUpperCase(), ...cleanProfile(profile) })
}

/** Renames the group; an empty or all-space name changes nothing. */
export async function renameGroup(groupId: string, name: string): Promise<void> {
  const trimmed = name.trim()
  if (!trimmed) return
  await call('renameGroup', { groupId, name: trimmed })
}

export async function deleteGroup(groupId: string): Promise<void> {
  await call('deleteGroup', { groupId })
}

export async function leaveGroup(_uid: string, groupId: string): Promise<void> {
  await call('leaveGroup', { groupId })
}

/** Promotes, demotes or removes a member and answers the updated group. */
export async function manageGroupMember(
  groupId: string,
  targetUid: string,
  action: MemberAction,
): Promise<Group> {
  return call('manageGroupMembership', { groupId, targetUid, action })
}

export async function fetchGroupPicks(groupId: string): Promise<MemberPicks[]> {
  return (await call('getGroupPicks', { groupId })).picks
}

/** The members whose decision on the artist is positive, and how many members there are. */
export async function fetchArtistInterest(groupId: string, artistId: string): Promise<ArtistInterestResult> {
  return call('getArtistInterest', { groupId, artistId })
}

type QueryContext = { signal: AbortSignal }

export const userGroupsQuery = (uid: string) => ({
  queryKey: queryKeys.userGroups(uid),
  queryFn: ({ signal }: QueryContext) => call('fetchUserGroups', {}, { signal }),
})

export const groupQuery = (groupId: string) => ({
  queryKey: queryKeys.group(groupId),
  queryFn: ({ signal }: QueryContext) => call('fetchGroup', { groupId }, { signal }),
})

export const groupPicksQuery = (groupId: string) => ({
  queryKey: queryKeys.groupPicks(groupId),
  queryFn: async ({ signal }: QueryContext) => (await call('getGroupPicks', { groupId }, { signal })).picks,
})

export const artistInterestQuery = (groupId: string, artistId: string) => ({
  queryKey: queryKeys.artistInterest(groupId, artistId),
  queryFn: ({ signal }: QueryContext) => call('getArtistInterest', { groupId, artistId }, { signal }),
})

// Hooks take none for "nothing to read yet" (signed out, no active group) and then read nothing.
export const useUserGroups = (uid: string | null) => {
  const options = userGroupsQuery(uid ?? '')
  return useQuery({ ...options, queryFn: uid ? options.queryFn : skipToken })
}

/** Marks the user's groups stale, so that whoever reads them gets them from the server again. */
export function useMarkUserGroupsStale(uid: string | null): () => void {
  const queryClient = useQueryClient()
  return useCallback(() => {
    if (uid) void queryClient.invalidateQueries({ queryKey: queryKeys.userGroups(uid) })
  }, [queryClient, uid])
}

export const useGroup = (groupId: string | null) => {
  const options = groupQuery(groupId ?? '')
  return useQuery({ ...options, queryFn: groupId ? options.queryFn : skipToken })
}

export const useGroupPicks = (groupId: string | null) => {
  const options = groupPicksQuery(groupId ?? '')
  return useQuery({ ...options, queryFn: groupId ? options.queryFn : skipToken })
}

export const useArtistInterest = (groupId: string | null, artistId: string) => {
  const options = artistInterestQuery(groupId ?? '', artistId)
  return useQuery({ ...options, queryFn: groupId ? options.queryFn : skipToken })
}

/** The swipe screen accepts group picks up to 5 minutes old: a match check need not wait for the network. */
export const GROUP_PICKS_FRESH_MS = 300_000

export const useFreshEnoughGroupPicks = (groupId: string | null) => {
  const options = groupPicksQuery(groupId ?? '')
  return useQuery({
    ...options,
    queryFn: groupId ? options.queryFn : skipToken,
    staleTime: GROUP_PICKS_FRESH_MS,
  })
}
