/*
 * Draws the user's active group and sends the changes their role allows. The session store says
 * which group is active, while `shown` holds the copy being drawn, so code that alters the active
 * group without changing its id has to write both. An effect reseeds `shown` when the active id
 * changes, and `refresh` reads the group again on focus, on reconnection, on a pull and after a
 * not-found error. Renames and member changes share a counter with those reads, so that a read
 * overtaken by a change is dropped. Answers that arrive after the user has switched groups do not
 * replace the group on screen.
 */
import type { Group } from '@vandrel/core/types'
import { MAX_GROUP_NAME_LENGTH } from '@vandrel/core/wireBasics'
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native'
import { useQueryClient } from '@tanstack/react-query'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native'

import type { RootStackParams } from '../app/navigation'
import { useArtists } from '../backend/artists'
import { BackendError } from '../backend/client'
import { connectivity } from '../backend/connectivity'
import {
  checkGroup,
  deleteGroup,
  fetchGroup,
  fetchUserGroups,
  leaveGroup,
  manageGroupMember,
  renameGroup,
  useGroupPicks,
  useMarkUserGroupsStale,
  useUserGroups,
  type MemberAction,
} from '../backend/groups'
import { queryKeys } from '../backend/queryKeys'
import { useTranslator } from '../i18n/useTranslator'
import { useUid } from '../state/AuthStore'
import { useActiveGroup, useSessionStore } from '../state/SessionStore'
import { showAlert } from '../ui/alert'
import { Button } from '../ui/Button'
import { PromptDialog } from '../ui/PromptDialog'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { shareMessage } from '../ui/share'
import { Tag } from '../ui/Tag'
import { colors, radius, spacing } from '../ui/theme'
import {
  canManageMember,
  groupAdmins,
  memberCount,
  memberName,
  otherGroups,
  picksLines,
  roleOf,
} from './groupRoles'
import { MemberRow } from './MemberRow'
import { ProfileAvatar } from './ProfileAvatar'

/** How long the "invite copied" notice stays when the browser could not share. */
export const COPIED_NOTICE_MS = 3_000

/**
 * The second code point is the variation selector that asks for the emoji form of the pencil;
 * without it some platforms draw a plain text glyph.
 */
const PENCIL = '\u270F\uFE0F'

/**
 * A thrown value that is not an `Error` gives no text. Rename, leave and delete then fall back to
 * the general retry wording, while the member alert is left with its title alone.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '')

/** The active group: its invite, members and picks, the other groups, and what the user's role allows. */
export function GroupScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParams>>()
  const queryClient = useQueryClient()
  const t = useTranslator()
  const uid = useUid()
  const activeGroup = useActiveGroup()
  const setActiveGroup = useSessionStore((s) => s.setActiveGroup)
  const groups = useUserGroups(uid)
  const artists = useArtists()
  // Follows the session's id, not `shown`, so the picks query changes in the same render as a
  // switch. Without an active group the hook is given null.
  const picks = useGroupPicks(activeGroup?.id ?? null)

  // Seeded from the session so that the first draw already has the group. Later updates to the
  // same group do not flow in from the session by themselves, because the effect below runs only
  // for a new id.
  const [shown, setShown] = useState<Group | null>(activeGroup)
  // One flag for member changes, rename, leave and delete: while any of them runs, the pencil and
  // the member rows are disabled and the leave or delete button shows as loading.
  const [busy, setBusy] = useState(false)
  const [refreshing, setRefreshing] = useState(false)
  // The uids of the members whose rows are open. The set is replaced and not mutated, since React
  // redraws only for a new reference.
  const [unfolded, setUnfolded] = useState<ReadonlySet<string>>(() => new Set())
  const [renaming, setRenaming] = useState(false)
  const [copiedNotice, setCopiedNotice] = useState(false)

  // Left out is the group on screen, so during a switch this list changes together with `shown`,
  // not with the session.
  const others = otherGroups(groups.data, shown?.id ?? null)
  // Delete and leave move on to the first other group as listed when the screen was last drawn.
  const othersWhenDrawn = useRef(others)
  // Written on every render, so a handler created in an earlier one, such as the button of an
  // alert that is still open, reads the latest list and not the one it closed over.
  othersWhenDrawn.current = others

  const markGroupsStale = useMarkUserGroupsStale(uid)

  // Counts the changes this screen has sent or been answered: a read that was on its way across one
  // is older than what the screen shows, and would undo a rename or a member change just made.
  const localChanges = useRef(0)
  // Rename and member changes call this before sending and again once answered. Say the count is 4
  // when a read starts: a rename makes it 5, then 6, and the read is dropped because 4 is not 6. A
  // read started while the rename was under way noted 5 and is dropped too. A failed change counts
  // once, so reads begun after it was sent still stand.
  const changedHere = () => {
    localChanges.current += 1
  }
  /** Whether the active group is still `groupId`, which a slow answer about it may then be shown for. */
  const stillShowing = (groupId: string) => useSessionStore.getState().activeGroup?.id === groupId

  // A new active group is shown at once from the session, then replaced by a fresh copy when one comes.
  const activeId = activeGroup?.id ?? null
  // Keyed by id alone: storing a fresher copy of the same group must not run this again, or each
  // update would fold the rows and start another read.
  useEffect(() => {
    // Taken from the store at the time the effect runs, which gives the newest copy without making
    // the group object a dependency.
    const current = useSessionStore.getState().activeGroup
    setShown(current)
    // Open rows belong to the previous group; a member of both groups would otherwise start out
    // unfolded here.
    setUnfolded(new Set())
    if (!current) return undefined
    // Cleared by the cleanup below on a switch or unmount, so a slow answer for group A cannot
    // land on top of group B.
    let live = true
    const changesBefore = localChanges.current
    // A missing group or a failed read leaves the session's copy on screen. Moving on from a lost
    // group is left to `refresh`, which can tell "gone" from "no answer".
    fetchGroup(current.id)
      .then((fresh) => {
        if (live && fresh && localChanges.current === changesBefore) setShown(fresh)
      })
      .catch(() => undefined)
    return () => {
      live = false
    }
  }, [activeId])

  // Reads the active group again and acts on one of three outcomes: found replaces both copies,
  // gone moves to another group or to none, and anything else changes nothing.
  const refresh = useCallback(async () => {
    // Read from the store so that the group stays out of the dependencies. With it there, storing
    // the fresh copy below would build a new callback, which would rerun the focus effect, which
    // would refresh again, and so on.
    const active = useSessionStore.getState().activeGroup
    if (active) {
      const changesBefore = localChanges.current
      // The count is noted before this await and compared after it; taken afterwards it could
      // never reveal a change made in between.
      const check = await checkGroup(active.id)
      // The user switched groups while the read ran, or changed this one: the answer is out of date.
      const stillActive = stillShowing(active.id) && localChanges.current === changesBefore
      if (stillActive && check.status === 'found') {
        // Both copies are written because the id is unchanged, so the effect above will not carry
        // the session's copy over to `shown`.
        setShown(check.group)
        setActiveGroup(check.group)
        // Picks are a query of their own, so a fresh group does not bring fresh picks with it.
        void queryClient.invalidateQueries({ queryKey: queryKeys.groupPicks(check.group.id) })
      } else if (stillActive && check.status === 'gone') {
        // A failed list read, or no signed-in user, counts as an empty list: the screen then shows
        // the no-group view instead of keeping a group the server has disowned.
        const listed = uid ? await fetchUserGroups(uid).catch(() => []) : []
        // The list may still name the lost group, so it is skipped. With A gone and A, B, C
        // listed, B is next; with only A listed, the result is null.
        const next = listed.find((group) => group.id !== active.id) ?? null
        setShown(next)
        setActiveGroup(next)
      }
      // An unknown answer (offline, timeout, server fault) keeps the group: only the server's word moves on.
    }
    // Also reached without an active group, so the list is marked stale even when there was
    // nothing to check.
    markGroupsStale()
  }, [markGroupsStale, queryClient, setActiveGroup, uid])

  // The callback has to be memoized, because a new function makes the focus effect run again while
  // the screen is focused. What it returns is run as cleanup when focus is lost.
  useFocusEffect(
    useCallback(() => {
      void refresh()
      // Back in the foreground while shown: the group may have changed on other phones meanwhile (a
      // removal gives it a new invite code), so read it again before its code is shared.
      return connectivity.onBackInReach(() => void refresh())
    }, [refresh]),
  )

  // The server no longer knows the group, or the user in it (removed or deleted on another phone):
  // after the alert, read it again as on focus, so the screen moves on instead of offering it still.
  const refreshIfGone = (error: unknown) => {
    // Other failures, such as a timeout, say nothing about whether the group still exists and
    // leave the screen as it is.
    if (error instanceof BackendError && error.code === 'not-found') void refresh()
  }

  useEffect(() => {
    if (!copiedNotice) return undefined
    // The cleanup cancels the timer if the screen unmounts first. Copying again while the notice
    // is up leaves the state at true, so the time runs from the first copy.
    const timer = setTimeout(() => setCopiedNotice(false), COPIED_NOTICE_MS)
    return () => clearTimeout(timer)
  }, [copiedNotice])

  // Only a pull shows the spinner; refreshes on focus or reconnection run without it. It is
  // cleared in `finally`, so a rejected refresh cannot leave it turning.
  const handleRefresh = useCallback(() => {
    setRefreshing(true)
    refresh().finally(() => setRefreshing(false))
  }, [refresh])

  const openGroupPicker = () => navigation.navigate('GroupSetup')

  // Promote, demote and remove all pass through here. The server answers with the whole updated
  // group, so nothing is worked out locally.
  const runManage = async (targetUid: string, action: MemberAction) => {
    if (!shown) return
    setBusy(true)
    // Drops any read already on its way, whose answer would predate this change.
    changedHere()
    try {
      const updated = await manageGroupMember(shown.id, targetUid, action)
      changedHere()
      // Done before the check for a switch, because the list and the picks have changed whichever
      // group is now on screen.
      markGroupsStale()
      void queryClient.invalidateQueries({ queryKey: queryKeys.groupPicks(updated.id) })
      // Another group was chosen meanwhile: it stays shown, and the list learns of the change.
      if (!stillShowing(updated.id)) return
      // As in `refresh`, both copies are set since the id stays the same.
      setShown(updated)
      setActiveGroup(updated)
    } catch (error) {
      showAlert(t('group.memberActionError'), messageOf(error))
      refreshIfGone(error)
    } finally {
      setBusy(false)
    }
  }

  const handleRename = async (typed: string) => {
    // Closes the dialog first, so it goes away even when the name turns out to need no request.
    setRenaming(false)
    if (!shown) return
    const name = typed.trim()
    // Compared after trimming: a name of spaces only, or " Choir " for a group already called
    // "Choir", sends nothing.
    if (!name || name === shown.name) return
    setBusy(true)
    changedHere()
    try {
      await renameGroup(shown.id, name)
      changedHere()
      markGroupsStale()
      if (!stillShowing(shown.id)) return
      // The rename call's result is not used, so the new copy is built here from the group as it
      // stood when the name was saved.
      const renamed = { ...shown, name }
      setShown(renamed)
      setActiveGroup(renamed)
    } catch (error) {
      showAlert(t('group.renameError'), messageOf(error) || t('login.errorRetry'))
      refreshIfGone(error)
    } finally {
      setBusy(false)
    }
  }

  // Shared by leave and delete. It takes the action as a function so that the next group is chosen
  // and `busy` is set before the request starts.
  const moveOnAfter = async (group: Group, action: () => Promise<void>, errorTitle: string) => {
    // Chosen before the request, from the order the user last saw: with A active and B, C listed,
    // B follows. With no other group it is null, which leads to the no-group view.
    const next = othersWhenDrawn.current.find((other) => other.id !== group.id) ?? null
    setBusy(true)
    try {
      await action()
      markGroupsStale()
      // Another group chosen while the group was left or deleted stays shown.
      if (stillShowing(group.id)) setActiveGroup(next)
    } catch (error) {
      showAlert(errorTitle, messageOf(error) || t('login.errorRetry'))
      refreshIfGone(error)
    } finally {
      setBusy(false)
    }
  }

  // The group is passed in and kept by the confirm button, so the one named in the alert is the
  // one deleted, even if the active group changes while the alert is open.
  const handleDelete = (group: Group) => {
    void showAlert(t('group.deleteTitle'), t('group.deleteBody', { name: group.name }), [
      { text: t('group.deleteCancel'), style: 'cancel' },
      {
        text: t('group.deleteConfirm'),
        style: 'destructive',
        onPress: () => void moveOnAfter(group, () => deleteGroup(group.id), t('group.deleteError')),
      },
    ])
  }

  const handleLeave = (group: Group) => {
    // Leaving is a request about a particular user, so without a uid not even the question is
    // asked.
    if (!uid) return
    void showAlert(t('group.leaveTitle'), t('group.leaveBody', { name: group.name }), [
      { text: t('group.leaveCancel'), style: 'cancel' },
      {
        text: t('group.leaveConfirm'),
        style: 'destructive',
        onPress: () => void moveOnAfter(group, () => leaveGroup(uid, group.id), t('group.leaveError')),
      },
    ])
  }

  const openMemberMenu = (group: Group, memberUid: string) => {
    const name = memberName(group, memberUid)
    // Decides which one of promote and demote is offered. Either is sent at once, while removal
    // first opens a second alert to confirm.
    const isAdmin = groupAdmins(group).includes(memberUid)
    void showAlert(name, t('group.memberActionTitle'), [
      isAdmin
        ? { text: t('group.memberDemoteAdmin'), onPress: () => void runManage(memberUid, 'demote') }
        : { text: t('group.memberPromoteAdmin'), onPress: () => void runManage(memberUid, 'promote') },
      {
        text: t('group.memberRemove'),
        style: 'destructive',
        // The handlers come from the render that opened the menu, so `runManage` acts on the group
        // whose name the alert shows.
        onPress: () =>
          void showAlert(
            t('group.memberRemoveTitle'),
            t('group.memberRemoveBody', { name, group: group.name }),
            [
              { text: t('group.memberRemoveCancel'), style: 'cancel' },
              {
                text: t('group.memberRemoveConfirm'),
                style: 'destructive',
                onPress: () => void runManage(memberUid, 'remove'),
              },
            ],
          ),
      },
      { text: t('group.memberActionCancel'), style: 'cancel' },
    ])
  }

  const share = async (group: Group) => {
    try {
      const outcome = await shareMessage(
        t('group.shareMessage', { name: group.name, code: group.inviteCode }),
      )
      // Other outcomes need no notice. A failure is only logged, and the code stays on screen to
      // be read out or typed.
      if (outcome === 'copied') setCopiedNotice(true)
    } catch (error) {
      console.warn('share failed', messageOf(error))
    }
  }

  const toggle = useCallback((memberUid: string) => {
    // Built from the state React hands in, so the callback needs no dependencies and keeps its
    // identity between renders.
    setUnfolded((current) => {
      const next = new Set(current)
      // `delete` returns true when the uid was present, so one call both tests and folds; only an
      // absent uid is then added.
      if (!next.delete(memberUid)) next.add(memberUid)
      return next
    })
  }, [])

  const openProfile = useCallback(
    (memberUid: string) => {
      // The user's own row opens their own profile, which needs no group. Anyone else's is opened
      // together with the id of the group they were seen in.
      if (memberUid === uid) navigation.navigate('Profile')
      else if (shown) navigation.navigate('MemberProfile', { uid: memberUid, groupId: shown.id })
    },
    [navigation, shown, uid],
  )

  // Empty until the artists arrive, so looking up a name then gives undefined and `picksLines` has
  // to cope with that.
  const artistNames = useMemo(
    () => new Map((artists.data ?? []).map((artist) => [artist.id, artist.name])),
    [artists.data],
  )
  // Indexed once per answer instead of searched for each row. If a uid came twice, the later entry
  // would win.
  const picksByUid = useMemo(() => new Map((picks.data ?? []).map((p) => [p.uid, p])), [picks.data])

  // The session changes one render before the effect updates `shown`. Requiring both keeps a group
  // from being drawn after the session has dropped it.
  const group = activeGroup && shown ? shown : null
  const role = group ? roleOf(group, uid) : null

  // The owner is offered delete and everyone else leave. Tapping another group only sets the
  // session, and the effect does the rest. The rename dialog also needs a group, so it disappears
  // if the group is lost while the user is typing.
  return (
    <Screen edges={['top']} testID="group-screen">
      <View style={styles.topBar}>
        <RText
          variant="h2"
          uppercase
          numberOfLines={1}
          style={styles.topTitle}
          testID="group-name"
          // Without a group the bar is empty, and the screen's heading is the invitation below.
          accessibilityRole={group ? 'header' : undefined}
        >
          {group?.name ?? ''}
        </RText>
        {group && role?.canAdminister ? (
          <Pressable
            onPress={() => setRenaming(true)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={t('group.accessibilityRename')}
            testID="group-rename"
            style={({ pressed }) => [styles.iconButton, (pressed || busy) && styles.dim]}
          >
            <RText variant="h3">{PENCIL}</RText>
          </Pressable>
        ) : null}
        <ProfileAvatar />
      </View>

      {group && role ? (
        <ScrollView
          contentContainerStyle={styles.content}
          testID="group-scroll"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={handleRefresh}
              tintColor={colors.orange}
              colors={[colors.orange]}
            />
          }
        >
          {role.canAdminister ? (
            <Tag label={t('group.youAreAdmin')} filled testID="group-you-are-admin" />
          ) : null}

          <Pressable
            onPress={() => void share(group)}
            accessibilityRole="button"
            // No label of its own: the button is named by what it shows, the label and the code.
            testID="group-invite"
            style={({ pressed }) => [styles.invite, pressed && styles.pressed]}
          >
            <RText variant="caption" uppercase color={colors.textMuted}>
              {t('group.inviteLabel')}
            </RText>
            <RText
              variant="display"
              color={colors.orange}
              style={styles.code}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID="group-invite-code"
            >
              {group.inviteCode}
            </RText>
            {copiedNotice ? (
              <RText
                variant="small"
                color={colors.white}
                testID="group-invite-copied"
                accessibilityLiveRegion="polite"
              >
                {t('group.inviteCopied')}
              </RText>
            ) : null}
          </Pressable>

          <RText variant="small" color={colors.textMuted} testID="group-members-label">
            {t('group.membersLabel', {
              n: memberCount(group),
              label: t(memberCount(group) === 1 ? 'group.member' : 'group.members'),
            })}
          </RText>
          <View style={styles.members}>
            {group.memberUids.map((memberUid) => {
              // Undefined picks mean "not loaded" and are passed on as such, while a member
              // missing from loaded picks counts as 0. The row can thus tell waiting from having
              // chosen nothing.
              const memberPicks = picks.data ? picksByUid.get(memberUid) : undefined
              // Tested before the admin flag when the role is picked, so an owner who is also
              // listed as an admin is labelled owner.
              const isOwnerRow = memberUid === group.ownerUid
              const isAdminRow = groupAdmins(group).includes(memberUid)
              return (
                <MemberRow
                  key={memberUid}
                  uid={memberUid}
                  name={memberName(group, memberUid)}
                  photoUrl={group.memberInfo[memberUid]?.photoUrl}
                  isSelf={memberUid === uid}
                  role={isOwnerRow ? 'owner' : isAdminRow ? 'admin' : 'member'}
                  picksCount={picks.data ? (memberPicks?.items.length ?? 0) : undefined}
                  picksLines={picks.data ? picksLines(memberPicks, (id) => artistNames.get(id)) : undefined}
                  unfolded={unfolded.has(memberUid)}
                  canManage={canManageMember(group, uid, memberUid)}
                  disabled={busy}
                  onToggle={toggle}
                  onOpenProfile={openProfile}
                  onOpenMenu={(target) => openMemberMenu(group, target)}
                  t={t}
                />
              )
            })}
          </View>

          {others.length > 0 ? (
            <View style={styles.switchBlock}>
              <RText variant="caption" uppercase color={colors.textMuted}>
                {t('group.switchGroup')}
              </RText>
              {others.map((other) => (
                <Pressable
                  key={other.id}
                  onPress={() => setActiveGroup(other)}
                  accessibilityRole="button"
                  accessibilityLabel={other.name}
                  testID={`group-switch-${other.id}`}
                  style={({ pressed }) => [styles.switchRow, pressed && styles.pressed]}
                >
                  <View style={styles.switchTexts}>
                    <RText variant="bodyBold" numberOfLines={1}>
                      {other.name}
                    </RText>
                    <RText variant="small" color={colors.textMuted}>
                      {t('onboarding.membersCount', { n: memberCount(other) })}
                    </RText>
                  </View>
                  <RText variant="h2" color={colors.orange}>
                    ›
                  </RText>
                </Pressable>
              ))}
            </View>
          ) : null}

          <Button title={t('group.addGroupBtn')} onPress={openGroupPicker} testID="group-add" />
          {role.isOwner ? (
            <Button
              title={t('group.deleteGroupBtn')}
              variant="outline"
              textColor={colors.danger}
              style={styles.danger}
              loading={busy}
              onPress={() => handleDelete(group)}
              testID="group-delete"
            />
          ) : (
            <Button
              title={t('group.leaveGroupBtn')}
              variant="outline"
              textColor={colors.danger}
              style={styles.danger}
              loading={busy}
              onPress={() => handleLeave(group)}
              testID="group-leave"
            />
          )}
        </ScrollView>
      ) : (
        <View style={styles.empty} testID="group-no-group">
          <RText variant="h1" center accessibilityRole="header">
            {t('group.noGroupTitle')}
          </RText>
          <RText color={colors.textMuted} center>
            {t('group.noGroupBody')}
          </RText>
          <Button
            title={t('group.noGroupBtn')}
            onPress={openGroupPicker}
            style={styles.emptyButton}
            testID="group-no-group-btn"
          />
        </View>
      )}

      <PromptDialog
        visible={renaming && group !== null}
        title={t('group.renameTitle')}
        message={t('group.renamePrompt')}
        defaultValue={group?.name ?? ''}
        cancelLabel={t('group.renameCancel')}
        saveLabel={t('group.renameSave')}
        maxLength={MAX_GROUP_NAME_LENGTH}
        onCancel={() => setRenaming(false)}
        onSave={(text) => void handleRename(text)}
        testID="group-rename-prompt"
      />
    </Screen>
  )
}

/**
 * `topTitle` takes the free width, which keeps the pencil and avatar at the right edge. `minWidth:
 * 0` in `switchTexts` lets a long group name shrink and be cut to its single line instead of
 * pushing the arrow out of the row.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
  },
  topTitle: { flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
  content: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  invite: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.xs,
  },
  code: { letterSpacing: 8 },
  pressed: { opacity: 0.8 },
  members: { gap: spacing.sm },
  switchBlock: { gap: spacing.sm },
  switchRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  switchTexts: { flex: 1, minWidth: 0 },
  danger: { borderColor: colors.danger },
  empty: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  emptyButton: { marginTop: spacing.sm },
})
