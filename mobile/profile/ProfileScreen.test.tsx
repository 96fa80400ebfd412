/*
 * Checks the profile page through its rendered screen: tests press and type, then read the stores,
 * the recorded alerts and the mocked calls. renderProfile mounts ProfileScreen in a real navigator
 * with a fresh query client, while the backend calls are mocks whose results a test sets before it
 * presses. The stores are the real ones and outlive a test, so beforeEach puts user, session,
 * shifts and language back. Alerts don't open; they collect in the alerts array, where choose()
 * finds the button to press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import type { MyDataExport } from '@vandrel/core/contract'
import { aShift, aSwipe } from '@vandrel/core/testing/factories'
import type { UserProfile } from '@vandrel/core/types'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Alert, View, type AlertButton } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import type { RootStackParams } from '../app/navigation'
import { deleteAccount, exportMyData } from '../backend/account'
import { signOut } from '../backend/auth'
import { BackendError } from '../backend/client'
import { queryClient as appQueryClient } from '../backend/queryClient'
import { queryKeys } from '../backend/queryKeys'
import { clearSwipeOutbox } from '../backend/swipes'
import { updateProfileName, uploadAvatar } from '../backend/users'
import { useAuthStore } from '../state/AuthStore'
import { useLineupStore } from '../state/LineupStore'
import { useLocaleStore } from '../state/LocaleStore'
import { SESSION_DEFAULTS, useSessionStore } from '../state/SessionStore'
import { syncShifts } from '../shifts/shiftSync'
import { useShiftsStore } from '../state/ShiftsStore'
import { dataFile } from '../ui/dataFile'
import { notifications } from '../ui/notifications'
import { photoLibrary } from '../ui/photoLibrary'
import { TOUR_DONE_KEY } from '../tour/steps'
import { ProfileScreen } from './ProfileScreen'

// babel-jest lifts jest.mock calls above the imports, so ProfileScreen and the modules it loads
// get these mocks. A bare jest.fn() returns undefined, so tests that need an answer or a failure
// set it themselves.
jest.mock('../backend/users', () => ({ updateProfileName: jest.fn(), uploadAvatar: jest.fn() }))
jest.mock('../backend/account', () => ({ deleteAccount: jest.fn(), exportMyData: jest.fn() }))
jest.mock('../backend/auth', () => ({ signOut: jest.fn(async () => undefined) }))
jest.mock('../backend/swipes', () => ({ clearSwipeOutbox: jest.fn(async () => undefined) }))
jest.mock('../shifts/shiftSync', () => ({
  ...jest.requireActual('../shifts/shiftSync'),
  syncShifts: jest.fn(),
}))

/**
 * SafeAreaProvider draws its children once it knows the insets. No native side reports them under
 * Jest, so fixed ones are given; otherwise the tree would stay empty.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

const Stack = createNativeStackNavigator<Pick<RootStackParams, 'Profile' | 'HeapSync'>>()

const PROFILE: UserProfile = { uid: 'me', displayName: 'Anna', groupIds: ['g1'] }

function HeapSyncPlaceholder() {
  return <View testID="heap-sync-route" />
}

function renderProfile() {
  // retry false lets a failed query settle at once rather than after waits. gcTime Infinity sets
  // no clean-up timer, which could otherwise keep Jest from ending.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries')
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Profile" component={ProfileScreen} />
            <Stack.Screen name="HeapSync" component={HeapSyncPlaceholder} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  )
  return { invalidate }
}

let alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = []

/** Presses a button of the last alert shown. */
async function choose(text: string) {
  // Looks at the newest alert, so choose() must come after the press that opens it. A missing
  // button throws with its text, which reads better than a later failed expectation.
  const button = alerts.at(-1)?.buttons?.find((b) => b.text === text)
  if (!button) throw new Error(`no button "${text}" in the last alert`)
  await act(async () => button.onPress?.())
}

/**
 * The handlers start async work and return at once, as in void saveName(). The async act flushes
 * the promises and the state updates that follow, so a test can check the result right after await
 * press(...).
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)))

beforeEach(() => {
  jest.clearAllMocks()
  alerts = []
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons })
  })
  useLocaleStore.setState({ language: 'en' })
  useAuthStore.setState({ uid: 'me', profile: PROFILE })
  useSessionStore.setState({ ...SESSION_DEFAULTS })
  useShiftsStore.setState({ feedUrl: null, shifts: [], lastSyncedAt: null })
})

// Puts back what jest.spyOn replaced, such as the fixed Date.now of the shifts card, so it can't
// leak into later tests.
afterEach(() => jest.restoreAllMocks())

describe('the name card', () => {
  // The initials come from the shown name, not from the profile: no profile gives Guest, and its
  // first two letters give GU.
  it('shows Guest and the initials GU without a profile', () => {
    useAuthStore.setState({ profile: null })
    renderProfile()
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Guest')
    expect(screen.getByTestId('profile-photo-initials')).toHaveTextContent('GU')
  })

  // Both inputs trim to something not worth storing: three blanks to an empty string, ' Anna ' to
  // the Anna of PROFILE. The field must close without a request in both cases.
  it.each([
    { name: 'only blanks', typed: '   ' },
    { name: 'the unchanged name', typed: ' Anna ' },
  ])('closes without writing for $name', async ({ typed }) => {
    renderProfile()
    await press('profile-name-edit')
    fireEvent.changeText(screen.getByTestId('profile-name-input'), typed)
    await press('profile-name-save')
    expect(updateProfileName).not.toHaveBeenCalled()
    expect(screen.queryByTestId('profile-name-input')).toBeNull()
  })

  it('stores a trimmed name from the keyboard, updates the profile and marks the groups stale', async () => {
    jest.mocked(updateProfileName).mockResolvedValue(undefined)
    const { invalidate } = renderProfile()
    await press('profile-name-edit')
    fireEvent.changeText(screen.getByTestId('profile-name-input'), '  Bo Ek ')
    await act(async () => fireEvent(screen.getByTestId('profile-name-input'), 'submitEditing'))
    // The outer blanks of '  Bo Ek ' are dropped and the inner one is kept. The mock writes
    // nothing back, so the new name in the store comes from the screen itself.
    expect(updateProfileName).toHaveBeenCalledWith('me', 'Bo Ek')
    expect(useAuthStore.getState().profile?.displayName).toBe('Bo Ek')
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.userGroups('me') })
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Bo Ek')
  })

  it('keeps editing with the typed name when the write fails, and Cancel puts the name back', async () => {
    // A BackendError made with 'network' reads 'Try again' in the alert, while plain errors
    // further down show their own message.
    jest.mocked(updateProfileName).mockRejectedValue(new BackendError('network'))
    renderProfile()
    await press('profile-name-edit')
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Bo')
    await press('profile-name-save')
    expect(alerts).toEqual([{ title: "Couldn't save", message: 'Try again', buttons: undefined }])
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Bo')
    expect(useAuthStore.getState().profile?.displayName).toBe('Anna')
    // Cancel followed by Edit shows that the draft was dropped: without the reload from the
    // profile, Bo would still be in the field.
    await press('profile-name-cancel')
    await press('profile-name-edit')
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Anna')
  })
})

describe('the photo', () => {
  it('tells a refused library access and changes nothing', async () => {
    jest.mocked(photoLibrary.requestPhotoLibraryAccess).mockResolvedValueOnce(false)
    renderProfile()
    await press('profile-photo-link')
    expect(alerts.map((a) => a.title)).toEqual(['Permission needed'])
    expect(photoLibrary.pickSquarePhoto).not.toHaveBeenCalled()
  })

  it('uploads a 512-wide JPEG at 0.7 and shows the served picture; a cancelled pick does nothing', async () => {
    renderProfile()
    // No picked path is set up for this first press, so it ends like a cancelled pick: no alert
    // and nothing encoded.
    await press('profile-photo')
    expect(alerts).toEqual([])
    expect(photoLibrary.encodeJpegBase64).not.toHaveBeenCalled()

    // The chain runs from path to base64 text to served address, and each step takes its input
    // from the one before: picked.jpg goes into the encoder, AAAA into the upload, and the
    // returned address into the profile and the picture.
    jest.mocked(photoLibrary.pickSquarePhoto).mockResolvedValueOnce('file://picked.jpg')
    jest.mocked(photoLibrary.encodeJpegBase64).mockResolvedValueOnce('AAAA')
    jest.mocked(uploadAvatar).mockResolvedValueOnce('http://server/avatars/me.jpg')
    await press('profile-photo')
    expect(photoLibrary.pickSquarePhoto).toHaveBeenLastCalledWith(0.8)
    expect(photoLibrary.encodeJpegBase64).toHaveBeenCalledWith('file://picked.jpg', {
      width: 512,
      quality: 0.7,
    })
    expect(uploadAvatar).toHaveBeenCalledWith('me', 'AAAA')
    expect(useAuthStore.getState().profile?.photoUrl).toBe('http://server/avatars/me.jpg')
    expect(screen.getByTestId('profile-photo-photo').props.source).toEqual({
      uri: 'http://server/avatars/me.jpg',
    })
    expect(screen.getByText('Change photo')).toBeTruthy()
  })

  it('fails with "Could not read image" when no base64 text comes back', async () => {
    // A path is picked but no encoder answer is set, which must stop the change before the upload.
    // The missing veil at the end shows that the busy flag is cleared after a failure too.
    jest.mocked(photoLibrary.pickSquarePhoto).mockResolvedValueOnce('file://picked.jpg')
    renderProfile()
    await press('profile-photo')
    expect(alerts).toEqual([
      { title: "Couldn't upload photo", message: 'Could not read image', buttons: undefined },
    ])
    expect(uploadAvatar).not.toHaveBeenCalled()
    expect(screen.queryByTestId('profile-photo-uploading')).toBeNull()
  })
})

describe('the reminder switches', () => {
  // A refusal and a request that throws must look alike to the user: the switch stays off and the
  // alert points to Settings. Permission is first reported as missing, so that the request is made
  // at all.
  it.each([
    { name: 'refused', outcome: async () => false },
    { name: 'a failed request', outcome: async () => Promise.reject(new Error('service down')) },
  ])('leave concert reminders off with the permission alert when $name', async ({ outcome }) => {
    jest.mocked(notifications.areNotificationsAllowed).mockResolvedValueOnce(false)
    jest.mocked(notifications.requestNotificationPermission).mockImplementationOnce(outcome)
    renderProfile()
    await act(async () => fireEvent.press(screen.getByTestId('profile-reminders-switch')))
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['No permission', 'Enable notifications for Vandrel in Settings to receive reminders.'],
    ])
    expect(useSessionStore.getState().remindersEnabled).toBe(false)
    expect(screen.getByTestId('profile-reminders-switch')).not.toBeChecked()
    expect(screen.queryByTestId('profile-reminder-decision-maybe')).toBeNull()
  })

  it('turns on with permission, then offers the decisions with their check marks', async () => {
    renderProfile()
    await act(async () => fireEvent.press(screen.getByTestId('profile-reminders-switch')))
    expect(useSessionStore.getState().remindersEnabled).toBe(true)
    expect(screen.getByTestId('profile-reminders-switch')).toBeChecked()
    // The two presses flip one decision in each direction: maybe is added, superlike is taken out,
    // and like stays untouched.
    await press('profile-reminder-decision-maybe')
    await press('profile-reminder-decision-superlike')
    expect(useSessionStore.getState().reminderDecisions).toEqual(['like', 'maybe'])
    expect(screen.getByTestId('profile-reminder-decision-superlike')).not.toBeChecked()
    expect(screen.getByTestId('profile-reminder-decision-maybe')).toBeChecked()
  })

  it('shows the shift row only while shifts are stored, also without a feed', async () => {
    renderProfile()
    expect(screen.queryByTestId('profile-shift-reminders-switch')).toBeNull()
    // Shifts without a feedUrl: the reminder row follows the stored shifts, while the connect
    // button follows the missing feed, so both are on screen.
    await act(async () => useShiftsStore.setState({ shifts: [aShift()], lastSyncedAt: Date.now() }))
    expect(screen.getByTestId('profile-shift-reminders-switch')).toBeTruthy()
    expect(screen.getByTestId('profile-shifts-connect')).toBeTruthy()
  })
})

describe('the lead time dialog', () => {
  async function saveTyped(concert: string, shift: string) {
    await press('profile-notification-settings-edit')
    fireEvent.changeText(screen.getByTestId('lead-dialog-concerts'), concert)
    fireEvent.changeText(screen.getByTestId('lead-dialog-shifts'), shift)
    await press('lead-dialog-save')
  }

  // The range is 1 to 240 with both ends allowed, so 0 and 241 are refused. A null in stored marks
  // a refusal; in those rows the other field holds an acceptable 45, which shows that one bad
  // value blocks both.
  it.each([
    { name: 'the bounds 1 and 240', concert: '1', shift: '240', stored: [1, 240] },
    { name: '0', concert: '0', shift: '45', stored: null },
    { name: '241', concert: '45', shift: '241', stored: null },
    { name: 'an empty field', concert: '', shift: '45', stored: null },
  ])('$name', async ({ concert, shift, stored }) => {
    // 20 and 25 occur in no row, so finding them afterwards proves that nothing was written.
    useSessionStore.setState({ concertReminderLeadMinutes: 20, shiftReminderLeadMinutes: 25 })
    renderProfile()
    await saveTyped(concert, shift)
    const session = useSessionStore.getState()
    if (stored) {
      expect([session.concertReminderLeadMinutes, session.shiftReminderLeadMinutes]).toEqual(stored)
      expect(alerts).toEqual([])
      expect(screen.queryByTestId('lead-dialog')).toBeNull()
    } else {
      expect([session.concertReminderLeadMinutes, session.shiftReminderLeadMinutes]).toEqual([20, 25])
      expect(alerts.map((a) => a.title)).toEqual(['Invalid time'])
      expect(screen.getByTestId('lead-dialog-concerts').props.value).toBe(concert)
    }
  })

  it('opens with the lead times in effect and closes without saving', async () => {
    useSessionStore.setState({ concertReminderLeadMinutes: 15, shiftReminderLeadMinutes: 60 })
    renderProfile()
    expect(screen.getByText('Alert 15 min. before shows you picked')).toBeTruthy()
    await press('profile-notification-settings-edit')
    expect(screen.getByTestId('lead-dialog-concerts').props.value).toBe('15')
    expect(screen.getByTestId('lead-dialog-shifts').props.value).toBe('60')
    // 99 lies within the allowed range, so it is the close button and not the range check that
    // keeps it out of the store.
    fireEvent.changeText(screen.getByTestId('lead-dialog-concerts'), '99')
    await press('lead-dialog-close')
    expect(screen.queryByTestId('lead-dialog')).toBeNull()
    expect(useSessionStore.getState().concertReminderLeadMinutes).toBe(15)
  })
})

describe('the shifts card', () => {
  it('reads the connected line from the time since the last sync, and removes after confirmation', async () => {
    // The clock stands at 12:00 in the +02:00 zone and the last sync is 20 * 60_000 = 1,200,000 ms
    // earlier, which gives the 11:40 below.
    const now = Date.parse('2025-07-04T12:00:00+02:00')
    jest.spyOn(Date, 'now').mockReturnValue(now)
    useSessionStore.setState({ shiftRemindersEnabled: true })
    useShiftsStore.setState({
      feedUrl: 'https://portal/feed.ics',
      shifts: [aShift(), aShift({ uid: 's2' })],
      lastSyncedAt: now - 20 * 60_000,
    })
    renderProfile()
    expect(screen.getByTestId('profile-shifts-synced')).toHaveTextContent('2 shifts · last synced 11:40')
    await press('profile-shifts-remove')
    expect(alerts.at(-1)?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ])
    await choose('Remove')
    expect(useSessionStore.getState().shiftRemindersEnabled).toBe(false)
    expect(useShiftsStore.getState().feedUrl).toBeNull()
    expect(screen.getByTestId('profile-shifts-connect')).toBeTruthy()
  })
})

describe('re-syncing the shifts', () => {
  // Runs after the outer beforeEach, which has just emptied the shifts store, so this connected
  // state wins.
  beforeEach(() => {
    useSessionStore.setState({ shiftRemindersEnabled: true })
    useShiftsStore.setState({
      feedUrl: 'webcal://portal/feed.ics',
      shifts: [aShift()],
      lastSyncedAt: Date.now(),
    })
  })

  it('switches shift reminders off when the feed now holds no shift, and says so', async () => {
    // The mock does both parts of a sync that the screen relies on: it replaces the stored shifts
    // and returns their number, matching the 0 in the alert text.
    jest.mocked(syncShifts).mockImplementation(async () => {
      useShiftsStore.getState().setShifts([], Date.now())
      return 0
    })
    renderProfile()
    await press('profile-shifts-resync')
    expect(syncShifts).toHaveBeenCalledWith('webcal://portal/feed.ics')
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['Shift schedule synced', '0 shifts fetched and saved to your phone.'],
    ])
    expect(useSessionStore.getState().shiftRemindersEnabled).toBe(false)
    expect(screen.queryByTestId('profile-shift-reminders-switch')).toBeNull()
  })

  it('shows the failure and keeps the shifts', async () => {
    // The rejected sync leaves the store alone, so the old shift and the reminder setting must
    // survive. The message of a plain Error goes into the alert as it is.
    jest.mocked(syncShifts).mockRejectedValue(new Error('HTTP 404'))
    renderProfile()
    await press('profile-shifts-resync')
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Sync failed', 'HTTP 404']])
    expect(useSessionStore.getState().shiftRemindersEnabled).toBe(true)
    expect(useShiftsStore.getState().shifts).toHaveLength(1)
    expect(screen.getByTestId('profile-shifts-resync')).not.toBeBusy()
  })
})

describe('downloading my data', () => {
  it('hands the export over as a JSON file, or tells the failure', async () => {
    const document: MyDataExport = {
      exportedAt: 2,
      account: { uid: 'me', createdAt: 1 },
      sessions: [{ createdAt: 1 }],
      profile: PROFILE,
      decisions: [aSwipe()],
      groups: [],
      shiftBackup: null,
      crashReports: [],
      programmeFeed: null,
    }
    jest.mocked(exportMyData).mockResolvedValueOnce(document)
    renderProfile()
    await press('profile-export')
    expect(dataFile.saveTextFile).toHaveBeenCalledWith({
      name: 'vandrel-my-data.json',
      mimeType: 'application/json',
      text: `${JSON.stringify(document, null, 2)}\n`,
      title: 'Download my data',
    })
    expect(alerts).toEqual([])

    jest.mocked(exportMyData).mockRejectedValueOnce(new BackendError('network'))
    await press('profile-export')
    expect(alerts).toEqual([{ title: "Couldn't get your data", message: 'Try again', buttons: undefined }])
    expect(screen.getByTestId('profile-export')).not.toBeBusy()
  })
})

describe('deleting the account', () => {
  // Puts something in the places the deletion has to empty: session, shifts, lineup, query cache
  // and the tour mark in AsyncStorage. It returns the promise of that last write, so callers await
  // it before rendering.
  function fillDevice() {
    useSessionStore.setState({
      swipes: { a1: aSwipe({ artistId: 'a1' }) },
      remindersEnabled: true,
      activeGroup: null,
    })
    useShiftsStore.setState({ feedUrl: 'https://portal/private.ics', shifts: [aShift()], lastSyncedAt: 1 })
    useLineupStore.getState().setSeen({ a1: { name: 'A', stage: 'Arena', startTime: 's', endTime: 'e' } })
    // Seeded in the app's shared query client, not the one made by renderProfile: one answer about
    // artists, which isn't tied to a user, and two about the user's groups.
    appQueryClient.setQueryData(queryKeys.artists(), [])
    appQueryClient.setQueryData(queryKeys.userGroups('me'), [])
    appQueryClient.setQueryData(queryKeys.groupPicks('g1'), { picks: [] })
    return AsyncStorage.setItem(TOUR_DONE_KEY, '1')
  }

  it('changes nothing and keeps the user signed in when the deletion fails offline', async () => {
    await fillDevice()
    // Deletion on the server comes first, so when it fails the phone must still hold what it had:
    // no sign-out, the same profile, swipes, feed address and tour mark, and an untouched outbox.
    jest.mocked(deleteAccount).mockRejectedValue(new BackendError('network'))
    renderProfile()
    await press('profile-delete')
    await choose('Delete profile')
    expect(alerts.at(-1)).toMatchObject({ title: "Couldn't delete", message: 'Try again' })
    expect(signOut).not.toHaveBeenCalled()
    expect(useAuthStore.getState()).toMatchObject({ uid: 'me', profile: PROFILE })
    expect(Object.keys(useSessionStore.getState().swipes)).toEqual(['a1'])
    expect(useShiftsStore.getState().feedUrl).toBe('https://portal/private.ics')
    expect(await AsyncStorage.getItem(TOUR_DONE_KEY)).toBe('1')
    expect(clearSwipeOutbox).not.toHaveBeenCalled()
  })

  it('deletes on the server first, then forgets the account, its shifts, reminders, tour mark, outbox and cached answers', async () => {
    await fillDevice()
    const order: string[] = []
    jest.mocked(deleteAccount).mockImplementation(async () => {
      order.push('deleteAccount')
    })
    // Sign-out must run while the uid is still set, and the entry records that. Then it throws:
    // the account is already gone by now, so a failed sign-out mustn't stop the clearing of the
    // phone.
    jest.mocked(signOut).mockImplementation(async () => {
      order.push(`signOut, signed in: ${useAuthStore.getState().uid !== null}`)
      throw new Error('sign-out failed')
    })
    renderProfile()
    await press('profile-delete')
    expect(deleteAccount).not.toHaveBeenCalled()
    await choose('Delete profile')
    expect(order).toEqual(['deleteAccount', 'signOut, signed in: true'])
    expect(useAuthStore.getState()).toMatchObject({ uid: null, profile: null })
    expect(useSessionStore.getState()).toMatchObject({ ...SESSION_DEFAULTS })
    expect(useShiftsStore.getState()).toMatchObject({ feedUrl: null, shifts: [], lastSyncedAt: null })
    expect(notifications.cancelAllReminders).toHaveBeenCalled()
    expect(await AsyncStorage.getItem(TOUR_DONE_KEY)).toBeNull()
    expect(clearSwipeOutbox).toHaveBeenCalledWith('me')
    // The next guest here is told of no change to this one's picks, and sees none of its groups.
    expect(useLineupStore.getState().seen).toEqual({})
    // Of the three seeded answers, userGroups and groupPicks must be gone, while artists stays
    // because it is the same for whoever uses the phone next.
    const cached = appQueryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey)
    expect(cached).toEqual([queryKeys.artists()])
    // The app's query client outlives the test, so the remaining artists entry is taken out by
    // hand.
    appQueryClient.clear()
  })
})
