/*
 * Lets a signed-in user end up with an active group, by tapping one already theirs, creating one
 * or joining by code. All three paths meet in `selectGroup`, which stores the group, marks the
 * cached list stale and then reports through `onDone`. Create and join first pass through `send`,
 * which lets one request run at a time and turns a failure into an alert. The list is read once
 * per uid, apart from the query cache, and its failure only hides the block.
 */
import type { Group } from '@vandrel/core/types'
import { MAX_GROUP_NAME_LENGTH } from '@vandrel/core/wireBasics'
import { useEffect, useRef, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native'

import { createGroup, fetchUserGroups, joinGroup, useMarkUserGroupsStale } from '../backend/groups'
import { useTranslator } from '../i18n/useTranslator'
import { useProfile, useUid } from '../state/AuthStore'
import { useSessionStore } from '../state/SessionStore'
import { showAlert } from '../ui/alert'
import { Button } from '../ui/Button'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { colors, fonts, radius, spacing } from '../ui/theme'
import { memberCount } from './groupRoles'

export type OnboardingScreenProps = {
  /** Runs once a group has been chosen. */
  onDone?: () => void
}

/**
 * A thrown value that is not an `Error` gives an empty message, so the alert then shows its title
 * alone.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '')

/** Choose one of the user's groups, create one or join one with a code. */
export function OnboardingScreen({ onDone }: OnboardingScreenProps) {
  const t = useTranslator()
  const uid = useUid()
  const markGroupsStale = useMarkUserGroupsStale(uid)
  const profile = useProfile()
  const setActiveGroup = useSessionStore((s) => s.setActiveGroup)
  const [name, setName] = useState('')
  const [code, setCode] = useState('')
  // Drives the look of both buttons: while a create is running, join is held as well, and the
  // other way round.
  const [busy, setBusy] = useState(false)
  // The state flag lags a render behind; a second press in the same frame must not send twice.
  const sending = useRef(false)
  const [groups, setGroups] = useState<Group[]>([])

  // Straight from the server, not the cache: the list to choose from must be the current one.
  useEffect(() => {
    // Signed out there is nobody to read for, and so nothing to clean up.
    if (!uid) return undefined
    // Belongs to this run of the effect. After an unmount or a change of uid, the late answer for
    // the old user finds it false and is dropped instead of overwriting the list.
    let live = true
    fetchUserGroups(uid)
      .then((list) => {
        if (live) setGroups(list)
      })
      .catch(() => {
        // The list is a convenience, so a failed read stays silent: the block is left out, while
        // create and join go on working.
        if (live) setGroups([])
      })
    return () => {
      live = false
    }
  }, [uid])

  // The order matters: `onDone` may leave this screen, so the active group is already in place and
  // the cached list already marked stale when it runs.
  const selectGroup = (group: Group) => {
    setActiveGroup(group)
    markGroupsStale()
    onDone?.()
  }

  // Takes a function rather than a promise, so that the guard is passed before any request starts.
  // When `work` rejects, `selectGroup` is skipped: the active group stays as it was and `onDone`
  // does not run.
  const send = async (work: () => Promise<Group>, errorTitle: string) => {
    // Two presses before the next render both see `busy` as false, but the second finds the ref
    // already set and returns.
    if (sending.current) return
    sending.current = true
    setBusy(true)
    try {
      selectGroup(await work())
    } catch (error) {
      showAlert(errorTitle, messageOf(error))
    } finally {
      // Released after success too, because without an `onDone` that navigates away the screen
      // stays and must accept another try.
      sending.current = false
      setBusy(false)
    }
  }

  // Runs from the button and from the keyboard's done key alike, so the checks sit here and not on
  // the button. `  Crew  ` is sent as `Crew`, while the field keeps the text as typed; a name of
  // spaces ends here without a request or an alert.
  const handleCreate = () => {
    const trimmed = name.trim()
    if (!trimmed || !uid) return
    // Not awaited: `send` catches a rejected request itself, so no rejection from it is left
    // unhandled.
    void send(() => createGroup(uid, trimmed, profile), t('onboarding.errorCreate'))
  }

  // Only the blanks are removed here: `  k7p2qx ` goes on as `k7p2qx`, its letter case untouched.
  // The field's `autoCapitalize` is a hint to the keyboard and does not change pasted text.
  const handleJoin = () => {
    const trimmed = code.trim()
    if (!trimmed || !uid) return
    void send(() => joinGroup(uid, trimmed, profile), t('onboarding.errorJoin'))
  }

  // `keyboardShouldPersistTaps` lets a press on a button or row count while the keyboard is open;
  // otherwise the first tap would only close it.
  return (
    <Screen edges={['bottom']} padded testID="onboarding-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="onboarding-scroll"
      >
        {groups.length > 0 ? (
          <View style={styles.block}>
            <RText variant="caption" uppercase color={colors.textMuted}>
              {t('onboarding.myGroupsLabel')}
            </RText>
            {groups.map((group) => (
              <Pressable
                key={group.id}
                onPress={() => selectGroup(group)}
                accessibilityRole="button"
                accessibilityLabel={group.name}
                testID={`onboarding-group-${group.id}`}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <View style={styles.rowTexts}>
                  <RText variant="bodyBold" numberOfLines={1}>
                    {group.name}
                  </RText>
                  <RText variant="small" color={colors.textMuted} numberOfLines={1}>
                    {`${t('onboarding.membersCount', { n: memberCount(group) })} · ${group.inviteCode}`}
                  </RText>
                </View>
                <RText variant="h2" color={colors.orange}>
                  ›
                </RText>
              </Pressable>
            ))}
          </View>
        ) : null}

        <View style={styles.block}>
          <RText variant="caption" uppercase color={colors.textMuted}>
            {t('onboarding.createGroupLabel')}
          </RText>
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder={t('onboarding.groupNamePlaceholder')}
            placeholderTextColor={colors.textFaint}
            maxLength={MAX_GROUP_NAME_LENGTH}
            autoCapitalize="sentences"
            returnKeyType="done"
            onSubmitEditing={handleCreate}
            accessibilityLabel={t('onboarding.createGroupLabel')}
            style={styles.input}
            testID="onboarding-name-input"
          />
          <Button
            title={t('onboarding.createGroupBtn')}
            onPress={handleCreate}
            loading={busy}
            testID="onboarding-create"
          />
        </View>

        <View style={styles.divider} />

        <View style={styles.block}>
          <RText variant="caption" uppercase color={colors.textMuted}>
            {t('onboarding.joinGroupLabel')}
          </RText>
          <TextInput
            value={code}
            onChangeText={setCode}
            placeholder={t('onboarding.joinCodePlaceholder')}
            placeholderTextColor={colors.textFaint}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="go"
            onSubmitEditing={handleJoin}
            accessibilityLabel={t('onboarding.joinGroupLabel')}
            style={[styles.input, styles.codeInput]}
            testID="onboarding-code-input"
          />
          <Button
            title={t('onboarding.joinGroupBtn')}
            variant="outline"
            onPress={handleJoin}
            loading={busy}
            testID="onboarding-join"
          />
        </View>
      </ScrollView>
    </Screen>
  )
}

/**
 * `minWidth: 0` with `flex: 1` lets the row's texts shrink, so a long group name is cut and the
 * arrow keeps its place.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: spacing.lg, gap: spacing.lg },
  block: { gap: spacing.sm },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  rowTexts: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.8 },
  input: {
    minHeight: 52,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    color: colors.white,
    fontFamily: fonts.body,
    fontSize: 16,
  },
  codeInput: { letterSpacing: 2 },
  divider: { height: 1, backgroundColor: colors.border },
})
