/*
 * Shows the private feed address of the user's programme and the actions on it. Each time the
 * sheet becomes visible it asks for the address, with a spinner until one is known, and every
 * action then works from that one piece of state. Results that leave the sheet open appear as a
 * notice under the buttons, while a failure to get the address closes it and raises an alert.
 * Replacing the address asks first and blocks the other actions while it runs.
 */
import { useCallback, useEffect, useState } from 'react'
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'

import {
  calendarDownloadUrl,
  calendarSubscribeUrl,
  fetchProgrammeFeedUrl,
  replaceProgrammeFeedUrl,
} from '../backend/programmeFeed'
import type { Translator } from '../i18n/useTranslator'
import { showAlert } from '../ui/alert'
import { Button } from '../ui/Button'
import { calendarLinks } from '../ui/calendarLink'
import { writeClipboardText } from '../ui/clipboard'
import { Dialog } from '../ui/Dialog'
import { RText } from '../ui/RText'
import { colors, radius, spacing } from '../ui/theme'

/** The name a downloaded programme gets. */
export const PROGRAMME_FILE_NAME = 'vandrel-programme.ics'

export type CalendarFeedSheetProps = { visible: boolean; onClose: () => void; t: Translator }

/**
 * Gives an empty string for anything that is not an Error, so the `||` at the callers falls
 * through to the "try again" text, as it does for an Error without a message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '')

/**
 * The own programme as a calendar subscription: open it in the calendar app (webcal), copy its
 * address, download it once (where files can be handed over), or give it a new address.
 */
export function CalendarFeedSheet({ visible, onClose, t }: CalendarFeedSheetProps) {
  // Null until the first answer. It is not cleared on closing, so while the component stays
  // mounted a later opening shows the known address at once and the new answer then replaces it.
  const [url, setUrl] = useState<string | null>(null)
  // True only while a new address is being made. The other actions are disabled meanwhile, since
  // the address they would use is about to stop working.
  const [busy, setBusy] = useState(false)
  // The card does not scroll by itself: on a short phone its content does.
  const { height } = useWindowDimensions()
  const [notice, setNotice] = useState<{ text: string; ok: boolean } | null>(null)

  // Kept stable because the effect below depends on it. A parent that passes a new `onClose` on
  // each render would make a new `fail` each time, and with the sheet open the effect would run
  // again, clear the notice and ask for the address once more.
  const fail = useCallback(
    (error: unknown) => {
      onClose()
      void showAlert(t('schedule.calendarError'), messageOf(error) || t('login.errorRetry'))
    },
    [onClose, t],
  )

  useEffect(() => {
    if (!visible) return undefined
    // Set to false by the cleanup when the sheet closes, unmounts or the effect runs again. An
    // answer that arrives later is then dropped, so a failure after closing neither calls
    // `onClose` again nor raises an alert.
    let live = true
    setNotice(null)
    fetchProgrammeFeedUrl().then(
      (address) => live && setUrl(address),
      (error: unknown) => live && fail(error),
    )
    return () => {
      live = false
    }
  }, [visible, fail])

  const subscribeUrl = url ? calendarSubscribeUrl(url) : null

  // A rejection is taken to mean that no app could open the link. It shows as a notice, so the
  // sheet stays open with copying still at hand.
  const handleOpen = () => {
    if (!subscribeUrl) return
    calendarLinks
      .openCalendarUrl(subscribeUrl)
      .catch(() => setNotice({ text: t('schedule.calendarNoApp'), ok: false }))
  }
  // The plain address: calendar apps on the web (adding a calendar "from URL") take it as it is.
  const handleCopy = () => {
    if (!url) return
    writeClipboardText(url).then(
      () => setNotice({ text: t('schedule.calendarCopied'), ok: true }),
      () => setNotice({ text: t('schedule.calendarCopyFailed'), ok: false }),
    )
  }
  // Reached only where `canDownload` is true, as the button is drawn only there. A failed download
  // is not reported.
  const handleDownload = () => {
    if (url) calendarLinks.downloadFile(calendarDownloadUrl(url), PROGRAMME_FILE_NAME).catch(() => undefined)
  }
  const handleReset = async () => {
    // Resolves with the button that was chosen. The test goes by its style, not its text, because
    // the text is translated; Cancel, or no choice at all, ends here with nothing changed.
    const choice = await showAlert(t('schedule.calendarResetTitle'), t('schedule.calendarResetMessage'), [
      { text: t('schedule.calendarResetCancel'), style: 'cancel' },
      { text: t('schedule.calendarResetConfirm'), style: 'destructive' },
    ])
    if (choice?.style !== 'destructive') return
    setBusy(true)
    try {
      // The address changes only after the server has answered. If that fails, the one shown
      // before stays, and the sheet stays open behind the alert, unlike a failure in the first
      // fetch.
      setUrl(await replaceProgrammeFeedUrl())
      setNotice({ text: t('schedule.calendarResetDone'), ok: true })
    } catch (error) {
      void showAlert(t('schedule.calendarError'), messageOf(error) || t('login.errorRetry'))
    } finally {
      setBusy(false)
    }
  }

  // The scrolling part may take up to 62% of the window's height, so 496 points of 800, which
  // leaves room for the title and the close button outside it.
  return (
    <Dialog
      visible={visible}
      title={t('schedule.calendarTitle')}
      onDismiss={onClose}
      testID="schedule-calendar-sheet"
      choices={[
        {
          text: t('schedule.calendarClose'),
          style: 'cancel',
          onPress: onClose,
          testID: 'schedule-calendar-close',
        },
      ]}
    >
      <ScrollView style={[styles.scroll, { maxHeight: height * 0.62 }]}>
        <RText color={colors.textMuted} style={styles.intro}>
          {t('schedule.calendarIntro')}
        </RText>
        {url ? (
          <View style={styles.body}>
            <RText
              variant="small"
              selectable
              style={styles.address}
              testID="schedule-calendar-address"
              accessibilityLabel={t('schedule.calendarAddressLabel')}
            >
              {url}
            </RText>
            <Button
              title={t('schedule.calendarOpen')}
              onPress={handleOpen}
              disabled={busy}
              testID="schedule-calendar-open"
            />
            <Button
              title={t('schedule.calendarCopy')}
              variant="outline"
              onPress={handleCopy}
              disabled={busy}
              testID="schedule-calendar-copy"
            />
            {calendarLinks.canDownload ? (
              <Button
                title={t('schedule.calendarDownload')}
                variant="outline"
                onPress={handleDownload}
                disabled={busy}
                testID="schedule-calendar-download"
              />
            ) : null}
            <Button
              title={t('schedule.calendarReset')}
              variant="ghost"
              textColor={colors.danger}
              onPress={() => void handleReset()}
              loading={busy}
              accessibilityHint={t('schedule.calendarResetMessage')}
              testID="schedule-calendar-reset"
            />
            {notice ? (
              <RText
                variant="small"
                color={notice.ok ? colors.success : colors.danger}
                center
                accessibilityLiveRegion="polite"
                testID="schedule-calendar-notice"
              >
                {notice.text}
              </RText>
            ) : null}
          </View>
        ) : (
          <ActivityIndicator
            color={colors.orange}
            style={styles.loading}
            accessibilityLabel={t('schedule.calendarLoading')}
            testID="schedule-calendar-loading"
          />
        )}
      </ScrollView>
    </Dialog>
  )
}

/**
 * With `flexGrow: 0` the scroll view is only as tall as its content, up to the maximum set above,
 * instead of stretching to fill the dialog.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  intro: { marginTop: spacing.sm },
  body: { gap: spacing.sm, marginTop: spacing.md },
  address: {
    backgroundColor: colors.surface,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm,
    color: colors.text,
  },
  loading: { marginVertical: spacing.lg },
})
