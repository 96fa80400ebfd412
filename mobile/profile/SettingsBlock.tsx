/*
 * Draws two cards of settings, one for concert and shift reminders and one for the synced shift
 * feed, plus the dialog that edits both lead times. What is stored lives in the session and shifts
 * stores: the cards read it through hooks, and handlers write it through `getState()`, which
 * brings the new value back as a render. Only passing state is kept here, such as the typed lead
 * times, whether the dialog is open and whether a sync is running. Turning a reminder on passes
 * through a permission request first, while turning it off does not. An empty or removed shift
 * feed also turns the shift reminders off.
 */
import type { Decision } from '@vandrel/core/types'
import { useEffect, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { DECISION_BY_KEY } from '../discover/decisions'
import type { Translator } from '../i18n/useTranslator'
import { requestRemindersPermission } from '../shifts/reminders'
import { clearShifts, ShiftSyncCancelledError, syncShifts } from '../shifts/shiftSync'
import { useReminderLeadMinutes } from '../shifts/useReminderLeadMinutes'
import { useSessionStore } from '../state/SessionStore'
import { useShiftsStore } from '../state/ShiftsStore'
import { showAlert } from '../ui/alert'
import { Button } from '../ui/Button'
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from '../ui/motion'
import { RText } from '../ui/RText'
import { pressWithSpace } from '../ui/spaceKey'
import { colors, spacing } from '../ui/theme'
import { Card } from './Card'
import { failureMessage } from './failureMessage'
import { LeadTimeDialog } from './LeadTimeDialog'
import { readLeadMinutes, syncedAgoText } from './settingsRules'

/** The picks the profile screen offers concert reminders for, in this order. */
const REMINDER_DECISION_CHOICES: readonly Decision[] = ['superlike', 'like', 'maybe']

// A failed permission request counts as a refusal.
async function permissionGranted() {
  // The catch turns a rejection into false, so `turn` can await this without a try of its own.
  return requestRemindersPermission().catch(() => false)
}

// The whole row is the switch: a finger finds the title as easily as the small track beside it.
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  title: string
  subtitle: string
  value: boolean
  onChange: (on: boolean) => void
  testID: string
}) {
  // The row keeps no state: a press hands the opposite of `value` to `onChange`, and the switch
  // moves only once the caller passes the new value back. If the caller declines the change, as
  // after a refused permission, it stays where it was.
  return (
    <Pressable
      {...pressWithSpace(() => onChange(!value))}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      aria-checked={value}
      testID={testID}
      style={styles.switchRow}
    >
      <View style={styles.switchText}>
        <RText variant="bodyBold">{title}</RText>
        <RText variant="small" color={colors.textMuted}>
          {subtitle}
        </RText>
      </View>
      <SwitchMark on={value} />
    </Pressable>
  )
}

/**
 * These three sizes fix the thumb's travel: 48 - 24 - 2 * 2 = 20 points. The styles at the bottom
 * use the same constants, so changing one here keeps the drawing and the movement in step.
 */
const TRACK_WIDTH = 48
const THUMB_SIZE = 24
const THUMB_INSET = 2

/** The drawn track and thumb of a switch row; the thumb slides across when it turns. */
function SwitchMark({ on }: { on: boolean }) {
  // Starts at the end that fits the first value, so a switch that is already on does not slide
  // when the screen opens.
  const position = useSharedValue(on ? 1 : 0)
  // On mount this animates to the position already held, which shows nothing; later it runs when
  // `on` changes and takes 150 ms.
  useEffect(() => {
    position.value = withTiming(on ? 1 : 0, { duration: 150 })
  }, [on, position])
  // `position` runs from 0 to 1 and is scaled to the travel, so halfway through the slide the
  // thumb stands 10 points from its start.
  const thumbStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: position.value * (TRACK_WIDTH - THUMB_SIZE - 2 * THUMB_INSET) }],
  }))
  return (
    <View style={[styles.track, { backgroundColor: on ? colors.orange : colors.textFaint }]}>
      <Animated.View style={[styles.thumb, thumbStyle]} />
    </View>
  )
}

/**
 * One pick as a checkbox row. It holds no state of its own: `selected` sets the colours and the
 * tick, and the tick is made transparent rather than left out, so the label keeps its width when
 * the row is toggled.
 */
function DecisionRow({
  decision,
  selected,
  onToggle,
  t,
}: {
  decision: Decision
  selected: boolean
  onToggle: () => void
  t: Translator
}) {
  const info = DECISION_BY_KEY[decision]
  return (
    <Pressable
      {...pressWithSpace(onToggle)}
      accessibilityRole="checkbox"
      accessibilityLabel={t(info.labelKey)}
      aria-checked={selected}
      testID={`profile-reminder-decision-${decision}`}
      style={styles.decisionRow}
    >
      <RText variant="h3" color={selected ? colors[info.color] : colors.textFaint} style={styles.symbol}>
        {info.symbol}
      </RText>
      <RText variant="body" color={selected ? colors.text : colors.textFaint} style={styles.decisionLabel}>
        {t(info.labelKey)}
      </RText>
      <RText variant="bodyBold" color={colors.orange} style={!selected && styles.hidden}>
        ✓
      </RText>
    </Pressable>
  )
}

/**
 * The pick rows show only while concert reminders are on, and the shift switch only while the
 * store holds a shift. Hiding the pick rows does not change the stored picks, so they are back as
 * they were when the switch is turned on again.
 */
function NotificationsCard({ t, onEdit }: { t: Translator; onEdit: () => void }) {
  const remindersEnabled = useSessionStore((s) => s.remindersEnabled)
  const shiftRemindersEnabled = useSessionStore((s) => s.shiftRemindersEnabled)
  const reminderDecisions = useSessionStore((s) => s.reminderDecisions)
  // Selects a yes or no instead of the list, so a sync that swaps some shifts for others gives the
  // same value here.
  const hasShifts = useShiftsStore((s) => s.shifts.length > 0)
  const lead = useReminderLeadMinutes()

  // Shared by both switches, with `set` as the store's setter for the one pressed. Off is stored
  // at once; on is stored only after permission is granted. After a refusal nothing is written, so
  // the switch stays off and the alert tells why.
  async function turn(on: boolean, set: (enabled: boolean) => void) {
    if (!on) return set(false)
    if (await permissionGranted()) return set(true)
    showAlert(t('profile.notificationPermissionTitle'), t('profile.notificationPermissionBody'))
  }
  // This is the getter itself, not a snapshot: each `session()` below reads the store as it is at
  // that moment.
  const session = useSessionStore.getState
  const toggleReminders = (on: boolean) => turn(on, session().setRemindersEnabled)
  const toggleShiftReminders = (on: boolean) => turn(on, session().setShiftRemindersEnabled)

  // Takes the picks from the store at the time of the press, not from the last render, so two
  // quick presses both count. With ['like'] stored, pressing maybe stores ['like', 'maybe'], and
  // pressing like then leaves ['maybe']. The stored order is the order of pressing, while the rows
  // keep the order of the choices above. The last pick can be removed too, which leaves an empty
  // list with reminders still on.
  function toggleDecision(decision: Decision) {
    const current = session().reminderDecisions
    session().setReminderDecisions(
      current.includes(decision) ? current.filter((d) => d !== decision) : [...current, decision],
    )
  }

  return (
    <Card
      caption={t('profile.notificationsLabel')}
      testID="profile-notifications-card"
      action={
        <Pressable
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityLabel={t('profile.notificationSettingsTitle')}
          hitSlop={8}
          testID="profile-notification-settings-edit"
          style={styles.edit}
        >
          <RText variant="bodyBold" color={colors.orange}>
            {t('profile.notificationSettingsEdit')}
          </RText>
        </Pressable>
      }
    >
      <SwitchRow
        title={t('profile.remindersTitle')}
        subtitle={t('profile.remindersSubtitle', { minutes: lead.concert })}
        value={remindersEnabled}
        onChange={(on) => void toggleReminders(on)}
        testID="profile-reminders-switch"
      />
      {remindersEnabled
        ? REMINDER_DECISION_CHOICES.map((decision) => (
            <DecisionRow
              key={decision}
              decision={decision}
              selected={reminderDecisions.includes(decision)}
              onToggle={() => toggleDecision(decision)}
              t={t}
            />
          ))
        : null}
      {hasShifts ? (
        <SwitchRow
          title={t('profile.shiftRemindersTitle')}
          subtitle={t('profile.shiftRemindersSubtitle', { minutes: lead.shift })}
          value={shiftRemindersEnabled}
          onChange={(on) => void toggleShiftReminders(on)}
          testID="profile-shift-reminders-switch"
        />
      ) : null}
    </Card>
  )
}

/**
 * Shows the synced state only when there is both a feed address and a time of last sync; with
 * either one lacking it offers to connect instead. The "synced" text is worked out against the
 * clock on each render, so it does not move on by itself while the card stands still.
 */
function ShiftsCard({ t, onConnect }: { t: Translator; onConnect: () => void }) {
  const feedUrl = useShiftsStore((s) => s.feedUrl)
  const shiftCount = useShiftsStore((s) => s.shifts.length)
  const lastSyncedAt = useShiftsStore((s) => s.lastSyncedAt)
  const [resyncing, setResyncing] = useState(false)

  async function handleSyncShiftsAgain() {
    // The button is drawn only when there is an address, so this mostly narrows the type for the
    // call below.
    if (!feedUrl) return
    setResyncing(true)
    try {
      const n = await syncShifts(feedUrl)
      // With no shifts left the notifications card hides the shift switch, so a setting left on
      // could not be turned off there. An empty feed still counts as a successful sync and gets
      // the same alert, with 0 as its number.
      if (n === 0) useSessionStore.getState().setShiftRemindersEnabled(false)
      showAlert(t('shifts.successTitle'), t('shifts.successBody', { n }))
    } catch (error) {
      // Removed while it was fetching: the user meant it, there is nothing to report.
      if (!(error instanceof ShiftSyncCancelledError)) {
        showAlert(t('shifts.syncErrorTitle'), failureMessage(error, t))
      }
    } finally {
      // Runs after success, failure and cancellation alike; without it the button would go on
      // showing its loading state.
      setResyncing(false)
    }
  }

  // Only asks. Nothing is removed until the destructive button is pressed, and Cancel has no
  // handler because there is nothing to undo.
  function handleRemoveShifts() {
    showAlert(t('shifts.removeTitle'), t('shifts.removeBody'), [
      { text: t('shifts.removeCancel'), style: 'cancel' },
      {
        text: t('shifts.removeConfirm'),
        style: 'destructive',
        // The setting goes off at once, without waiting for the shifts to be cleared. The clearing
        // runs on its own, and a failure there is not shown.
        onPress: () => {
          useSessionStore.getState().setShiftRemindersEnabled(false)
          void clearShifts().catch(() => undefined)
        },
      },
    ])
  }

  return (
    <Card caption={t('shifts.profileLabel')} testID="profile-shifts-card">
      {feedUrl && lastSyncedAt !== null ? (
        <>
          <RText variant="body" testID="profile-shifts-synced">
            {t('shifts.synced', { n: shiftCount, time: syncedAgoText(lastSyncedAt, Date.now()) })}
          </RText>
          <View style={styles.buttons}>
            <Button
              title={t('shifts.syncAgain')}
              variant="outline"
              loading={resyncing}
              onPress={() => void handleSyncShiftsAgain()}
              testID="profile-shifts-resync"
              style={styles.button}
            />
            <Button
              title={t('shifts.remove')}
              variant="ghost"
              textColor={colors.danger}
              onPress={handleRemoveShifts}
              testID="profile-shifts-remove"
              style={styles.button}
            />
          </View>
        </>
      ) : (
        <>
          <RText variant="small" color={colors.textMuted}>
            {t('shifts.profileExplainer')}
          </RText>
          <Button
            title={t('shifts.syncBtn')}
            onPress={onConnect}
            testID="profile-shifts-connect"
            style={styles.connect}
          />
        </>
      )}
    </Card>
  )
}

type Props = { t: Translator; onOpenShiftPortal: () => void }

/** The notifications card and the shifts card, with the lead time dialog on top when open. */
export function SettingsBlock({ t, onOpenShiftPortal }: Props) {
  // The stored lead times in minutes, `concert` and `shift`, used to fill the dialog's fields.
  const lead = useReminderLeadMinutes()
  const [dialogOpen, setDialogOpen] = useState(false)
  // The fields are kept as text, not numbers, so an empty or half-typed entry can stand while the
  // user edits. They live here because saving has to read both.
  const [typedConcert, setTypedConcert] = useState('')
  const [typedShift, setTypedShift] = useState('')

  // Fills the fields from the stored values on every opening, so edits abandoned with Cancel do
  // not come back.
  function openNotificationSettings() {
    setTypedConcert(String(lead.concert))
    setTypedShift(String(lead.shift))
    setDialogOpen(true)
  }

  // Both fields must hold a valid time, or nothing is stored and the dialog stays as typed.
  function saveNotificationSettings() {
    // " 45 " reads as 45, while "0", "241" and "abc" read as undefined.
    const concert = readLeadMinutes(typedConcert)
    const shift = readLeadMinutes(typedShift)
    if (concert === undefined || shift === undefined) {
      showAlert(t('profile.notificationSettingsInvalidTitle'), t('profile.notificationSettingsInvalidBody'))
      return
    }
    // Both values are checked before the first is written, so one bad field cannot leave the other
    // half saved.
    const session = useSessionStore.getState()
    session.setConcertReminderLeadMinutes(concert)
    session.setShiftReminderLeadMinutes(shift)
    setDialogOpen(false)
  }

  return (
    <View style={styles.block}>
      <NotificationsCard t={t} onEdit={openNotificationSettings} />
      <ShiftsCard t={t} onConnect={onOpenShiftPortal} />
      <LeadTimeDialog
        visible={dialogOpen}
        concert={typedConcert}
        shift={typedShift}
        onChangeConcert={setTypedConcert}
        onChangeShift={setTypedShift}
        onCancel={() => setDialogOpen(false)}
        onSave={saveNotificationSettings}
        t={t}
      />
    </View>
  )
}

/**
 * The track's height is 24 + 2 * 2 = 28, and half of that, 14, rounds its ends fully. Its padding
 * is the same inset that the thumb's travel subtracts twice, so the thumb stops 2 points short of
 * either end.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.md },
  edit: { minHeight: 44, minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 56 },
  switchText: { flex: 1, gap: 2 },
  track: {
    width: TRACK_WIDTH,
    height: THUMB_SIZE + 2 * THUMB_INSET,
    borderRadius: (THUMB_SIZE + 2 * THUMB_INSET) / 2,
    padding: THUMB_INSET,
    flexShrink: 0,
  },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: colors.white,
  },
  decisionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 44,
    paddingLeft: spacing.xs,
  },
  symbol: { width: 24, textAlign: 'center' },
  decisionLabel: { flex: 1 },
  hidden: { opacity: 0 },
  // Side by side while both titles fit; a long one ("Synkroniser igen" at 320) takes a row of its own.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: { flexGrow: 1, paddingHorizontal: spacing.md },
  // The Danish label is long; a narrow phone needs the room.
  connect: { paddingHorizontal: spacing.md },
})
