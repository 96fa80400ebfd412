/*
 * Checks how permissions are read from manifest text, merged, and held against an allow-list. Two
 * short manifests, one for the app and one for a library, feed most cases. They overlap on
 * RECORD_AUDIO, which the app strikes out and the library requests, so the merge has a conflict to
 * settle.
 */
import { describe, expect, it } from 'vitest'

import {
  mergedPermissions,
  packagedPermissions,
  readManifestPermissions,
  unexpectedPermissions,
} from './manifestPermissions'

/**
 * Holds a plain request, a removal, and a request with a different `tools:` attribute, which must
 * still count as requested.
 */
const APP = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <application android:name=".MainApplication"/>
</manifest>`

/**
 * The second tag is split over two lines, so the reader must accept a line break between the tag
 * name and its attributes.
 */
const AUDIO_LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.RECORD_AUDIO" />
  <uses-permission
      android:name="android.permission.MODIFY_AUDIO_SETTINGS" />
</manifest>`

describe('the permissions of the Android manifests', () => {
  it('tells what a manifest asks for from what it strikes out', () => {
    expect(readManifestPermissions(APP)).toEqual({
      requested: ['android.permission.INTERNET', 'android.permission.READ_EXTERNAL_STORAGE'],
      removed: ['android.permission.RECORD_AUDIO'],
    })
  })

  it("merges the libraries' permissions, less those the app removes", () => {
    expect(mergedPermissions(APP, [AUDIO_LIBRARY])).toEqual([
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.READ_EXTERNAL_STORAGE',
    ])
  })

  it("adds the prebuilt libraries' permissions, with the package filled in, unless the app removes them", () => {
    // `${applicationId}` stands in single quotes, so it stays literal text until
    // `packagedPermissions` replaces it. The badge library's RECORD_AUDIO is passed through here
    // and dropped only in the merge.
    const packaged = packagedPermissions(
      {
        badges: ['android.permission.RECORD_AUDIO', 'com.sec.android.provider.badge.permission.READ'],
        core: ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
      },
      'dk.vandrel.app',
    )
    expect(mergedPermissions(APP, [], packaged)).toEqual([
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'com.sec.android.provider.badge.permission.READ',
      'dk.vandrel.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    ])
  })

  it('names each permission outside the allow-list', () => {
    // Without the removal marker the app's own RECORD_AUDIO tag becomes a request. App and library
    // then both ask for it, yet the merged set names it once.
    const asked = mergedPermissions(APP.replace(' tools:node="remove"', ''), [AUDIO_LIBRARY])
    expect(
      unexpectedPermissions(asked, [
        'android.permission.INTERNET',
        'android.permission.READ_EXTERNAL_STORAGE',
      ]),
    ).toEqual(['android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO'])
  })
})
