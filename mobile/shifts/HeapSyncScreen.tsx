/*
 * Hosts a web page, takes a calendar link from it or from the clipboard, and stores and syncs that
 * link once the user confirms. Both sources put the link in `foundLink`; the popup shown for it is
 * derived from that state and `popupDismissed`, so the two sources share one confirmation path.
 * Nothing reaches the shifts store before `confirmSync` runs. The page stays mounted below the
 * popup throughout, and the refs reach it without causing a new render.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import { useCallback, useRef, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import type { RootStackParams } from '../app/navigation'
import { useTranslator } from '../i18n/useTranslator'
import { useShiftsStore } from '../state/ShiftsStore'
import { showAlert } from '../ui/alert'
import { Button } from '../ui/Button'
import { readClipboardText } from '../ui/clipboard'
import { EmbeddedPage, type EmbeddedPageHandle } from '../ui/EmbeddedPage'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { colors, radius, spacing } from '../ui/theme'
import { useCloseOnBack } from '../ui/useCloseOnBack'
import { findIcsLink } from './icsLink'
import { buildPageScript, linkFromPageMessage } from './pageScript'
import { portalShiftsUrl } from './portal'
import { ShiftSyncCancelledError, syncShifts } from './shiftSync'

type Props = NativeStackScreenProps<RootStackParams, 'HeapSync'>

/**
 * Built once when the module loads, so the first injection and the later ones from `injectAgain`
 * use the same text, and the prop keeps its value across renders.
 */
const PAGE_SCRIPT = buildPageScript()

/**
 * The shift portal in an embedded browser: the user logs in there, the injected page script finds
 * the feed link and the app offers to sync it; the link can also be pasted.
 */
export function HeapSyncScreen({ navigation }: Props) {
  const t = useTranslator()
  const setFeed = useShiftsStore((s) => s.setFeed)
  const page = useRef<EmbeddedPageHandle>(null)
  // The function is passed uncalled, so React runs it for the first render only. The address then
  // stays fixed while the screen is mounted, and the button that returns to the shifts opens the
  // same one.
  const [shiftsPageUrl] = useState(portalShiftsUrl)
  const [foundLink, setFoundLink] = useState<string | null>(null)
  // Kept apart from the link, so putting the popup away doesn't lose what was found: the controls
  // then offer a button that sets this back to false.
  const [popupDismissed, setPopupDismissed] = useState(false)
  const [syncing, setSyncing] = useState(false)
  // Read and set within one message: a second message may arrive before the screen draws again.
  const pageLinkAccepted = useRef(false)

  const handleMessage = useCallback((text: string) => {
    // A ref and not state, because this callback is created once with empty dependencies and would
    // go on seeing the state of the first render.
    if (pageLinkAccepted.current) return
    const link = linkFromPageMessage(text)
    // A message without a link leaves the ref unset, so later messages are still examined.
    if (!link) return
    pageLinkAccepted.current = true
    setFoundLink(link)
  }, [])

  // Runs on load end and on navigation change, as a site can change its route without loading a
  // new document. The same document may therefore get the script more than once, and the script
  // has to bear that. Before the page is attached the ref is null and the call does nothing.
  const injectAgain = useCallback(() => page.current?.injectScript(PAGE_SCRIPT), [])

  // A failed clipboard read leaves `text` empty, which then goes through the same link search as
  // any pasted text, so there is one alert for both cases.
  const handlePaste = async () => {
    let text = ''
    try {
      text = await readClipboardText()
    } catch {
      // Unreadable counts as empty.
    }
    // Only the link itself: a sentence around it would be stored as the address and never sync.
    const link = findIcsLink(text)
    if (!link) {
      showAlert(t('shifts.pasteInvalid'))
      return
    }
    setFoundLink(link)
  }

  // Takes the link as an argument, so the one the user confirmed is used to the end even if
  // `foundLink` changes during the sync.
  const confirmSync = async (link: string) => {
    setSyncing(true)
    // Stored before the fetch: a first sync that fails is tried again at the next start.
    setFeed(link)
    try {
      // A count of 0 is still a success: the feed was read but gave no shifts, and the user gets a
      // body text of its own for that.
      const count = await syncShifts(link)
      showAlert(
        t('shifts.successTitle'),
        count === 0 ? t('shifts.successBodyEmpty') : t('shifts.successBody', { n: count }),
        // A sync that ends after the user left this screen closes nothing else.
        [{ text: 'OK', onPress: () => navigation.isFocused() && navigation.goBack() }],
      )
    } catch (error) {
      // A cancelled sync ends silently; other errors are shown. A thrown value that is not an
      // `Error`, or one with an empty message, falls back to the general retry text.
      if (!(error instanceof ShiftSyncCancelledError)) {
        const message = error instanceof Error ? error.message : ''
        showAlert(t('shifts.errorTitle'), message || t('login.errorRetry'))
      }
    } finally {
      // Reached after success, failure and cancellation alike, so the confirm button can't stay in
      // its loading state.
      setSyncing(false)
    }
  }

  // As a const built from const values, this also narrows `foundLink` to a string where the popup
  // is drawn, so `confirmSync` needs no null check there.
  const showPopup = foundLink !== null && !popupDismissed
  const dismissPopup = useCallback(() => setPopupDismissed(true), [])
  useCloseOnBack(showPopup, dismissPopup)

  // The veil comes last because later siblings are drawn on top; placed earlier, the page and the
  // controls would cover it.
  return (
    <Screen edges={['bottom']} testID="heap-sync-screen">
      <RText variant="small" color={colors.textMuted} style={styles.instructions}>
        {t('shifts.heapInstructions')}
      </RText>
      <View style={styles.page}>
        <EmbeddedPage
          ref={page}
          url={shiftsPageUrl}
          title={t('shifts.heapScreenTitle')}
          testID="heap-sync-page"
          injectedScript={PAGE_SCRIPT}
          onMessage={handleMessage}
          onLoadEnd={injectAgain}
          onNavigationChange={injectAgain}
        />
      </View>
      <View style={styles.controls}>
        {foundLink !== null && popupDismissed ? (
          <Button
            title={t('shifts.confirmSync')}
            onPress={() => setPopupDismissed(false)}
            style={styles.control}
            testID="heap-sync-show-popup"
          />
        ) : (
          <Button
            title={t('shifts.goToShifts')}
            variant="outline"
            onPress={() => page.current?.open(shiftsPageUrl)}
            style={styles.control}
            testID="heap-sync-go-to-shifts"
          />
        )}
        <RText variant="small" color={colors.textMuted} style={styles.pasteHint}>
          {t('shifts.pasteHint')}
        </RText>
        <Button
          title={t('shifts.pasteBtn')}
          variant="outline"
          onPress={() => void handlePaste()}
          style={styles.control}
          testID="heap-sync-paste"
        />
        <RText variant="caption" color={colors.textMuted} style={styles.privacy}>
          {t('shifts.privacyNote')}
        </RText>
      </View>
      {showPopup ? (
        <View style={styles.veil} accessibilityViewIsModal testID="heap-sync-popup">
          <View style={styles.dialog} accessibilityRole="alert">
            <RText variant="h3">{t('shifts.foundBar')}</RText>
            <RText color={colors.textMuted} style={styles.dialogBody}>
              {t('shifts.foundBody')}
            </RText>
            <Button
              title={t('shifts.confirmSync')}
              loading={syncing}
              onPress={() => void confirmSync(foundLink)}
              testID="heap-sync-confirm"
            />
            <Pressable
              onPress={dismissPopup}
              accessibilityRole="button"
              accessibilityLabel={t('shifts.notNow')}
              testID="heap-sync-not-now"
              style={styles.notNow}
            >
              <RText variant="bodyBold" color={colors.textMuted} center>
                {t('shifts.notNow')}
              </RText>
            </Pressable>
          </View>
        </View>
      ) : null}
    </Screen>
  )
}

/**
 * `page` takes the height that the instructions and controls leave. `veil` is positioned
 * absolutely, so opening the popup moves nothing beneath it.
 */
const styles = StyleSheet.create({
  instructions: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  controls: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    gap: spacing.xs,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  control: { height: 44 },
  pasteHint: { marginTop: spacing.xs },
  privacy: { marginTop: spacing.xs },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  dialogBody: { marginBottom: spacing.xs },
  notNow: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
})
