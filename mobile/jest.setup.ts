/*
 * Prepares the environment of each component test file before its tests run. It loads the test
 * set-ups of the gesture and animation libraries, replaces storage and the platform adapters with
 * mocks that answer at once, and finally checks the platform. The adapter mocks offer the same
 * functions both as named exports and inside one object, so a call is recorded whichever way the
 * code under test reaches it.
 */
import 'react-native-gesture-handler/jestSetup'

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock'
import type React from 'react'
import type ReactNative from 'react-native'
import { setUpTests } from 'react-native-reanimated'

// Adds Reanimated's matchers, such as `toHaveAnimatedStyle`, to `expect`.
setUpTests()

// Jest hoists `jest.mock` above the imports and lets a factory refer to outside variables only if
// their names start with `mock`; renaming the import would break this line.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage)

// Our own platform adapters stand in for the native libraries behind them.
jest.mock('./ui/previewAudio', () => {
  // One object for all callers, so a test sees the calls a component made on the player. Its
  // status is fixed: `play` records the call but does not set `playing`.
  const player = {
    status: { playing: false, currentTime: 0, duration: 0 },
    load: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
  }
  const usePreviewAudioPlayer = () => player
  const allowPlaybackInSilentMode = jest.fn(async () => undefined)
  return {
    usePreviewAudioPlayer,
    allowPlaybackInSilentMode,
    previewAudio: { usePreviewAudioPlayer, allowPlaybackInSilentMode },
  }
})

jest.mock('./ui/notifications', () => {
  const notifications = {
    ensureChannel: jest.fn(async () => undefined),
    areNotificationsAllowed: jest.fn(async () => true),
    requestNotificationPermission: jest.fn(async () => true),
    scheduleReminder: jest.fn(async () => undefined),
    cancelAllReminders: jest.fn(async () => undefined),
    installForegroundPresentation: jest.fn(),
  }
  return { ...notifications, notifications }
})

jest.mock('./ui/EmbeddedPage', () => {
  // Required inside the factory because hoisting rules out the imported names; the imports at the
  // top supply types only.
  const { View }: typeof ReactNative = jest.requireActual('react-native')
  const { createElement }: typeof React = jest.requireActual('react')
  return {
    EmbeddedPage: ({ title, testID }: { title: string; testID?: string }) =>
      createElement(View, { accessibilityLabel: title, testID }),
  }
})

jest.mock('./ui/clipboard', () => {
  const readClipboardText = jest.fn(async () => '')
  const writeClipboardText = jest.fn(async () => undefined)
  return { readClipboardText, writeClipboardText, clipboard: { readClipboardText, writeClipboardText } }
})

jest.mock('./ui/share', () => {
  const shareMessage = jest.fn(async () => 'shared')
  return { shareMessage, sharing: { shareMessage } }
})

jest.mock('./ui/photoLibrary', () => {
  const photoLibrary = {
    requestPhotoLibraryAccess: jest.fn(async () => true),
    pickSquarePhoto: jest.fn(async () => null),
    encodeJpegBase64: jest.fn(async () => undefined),
  }
  return { ...photoLibrary, photoLibrary }
})

jest.mock('./ui/dataFile', () => {
  const saveTextFile = jest.fn(async () => undefined)
  return { saveTextFile, dataFile: { saveTextFile } }
})

// The app is an Android app: its component tests run as Android (jest.config.js), never as iOS.
if (jest.requireActual<typeof ReactNative>('react-native').Platform.OS !== 'android') {
  // Thrown during set-up, so the test file fails before its first test starts.
  throw new Error('the component tests must run on the Android platform')
}
