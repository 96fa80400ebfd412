/*
 * Holds the Danish and English text tables to one list of keys and to the app's own source code.
 * The expected keys are written out by hand above the tests, and both tables must match them
 * exactly, with equal placeholders for each key. A separate scan walks the source tree under
 * mobile, collects the keys written as literals in the code and looks each up in the English
 * table. Adding, renaming or removing a text therefore means changing both tables, the list here
 * and the code that uses the key together.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

import { describe, expect, it } from 'vitest'

import { da } from './da'
import { en } from './en'

// Every key both tables must hold, by first part, as the app's screens use them.
const KEYS_BY_AREA: Record<string, readonly string[]> = {
  login: [
    'login.tagline',
    'login.namePlaceholder',
    'login.nameLabel',
    'login.cta',
    'login.nameHint',
    'login.disclaimer',
    'login.errorTitle',
    'login.errorRetry',
  ],
  onboarding: [
    'onboarding.title',
    'onboarding.subtitle',
    'onboarding.myGroupsLabel',
    'onboarding.membersCount',
    'onboarding.createGroupLabel',
    'onboarding.groupNamePlaceholder',
    'onboarding.createGroupBtn',
    'onboarding.joinGroupLabel',
    'onboarding.joinCodePlaceholder',
    'onboarding.joinGroupBtn',
    'onboarding.skipGroup',
    'onboarding.skipGroupHint',
    'onboarding.errorCreate',
    'onboarding.errorJoin',
  ],
  nav: ['nav.discover', 'nav.schedule', 'nav.group', 'nav.groups', 'nav.myPicks', 'nav.back', 'nav.profile'],
  swipe: [
    'swipe.title',
    'swipe.remaining',
    'swipe.editPicks',
    'swipe.emptyTitle',
    'swipe.emptyBody',
    'swipe.editPicksBtn',
  ],
  decision: ['decision.superlike', 'decision.like', 'decision.maybe', 'decision.dislike'],
  schedule: [
    'schedule.title',
    'schedule.mySchedule',
    'schedule.allStages',
    'schedule.members',
    'schedule.emptyPersonal',
    'schedule.emptyGroup',
    'schedule.nowBadge',
    'schedule.nextBadge',
    'schedule.nowUntil',
    'schedule.nextAt',
    'schedule.overlap',
    'schedule.concert',
    'schedule.concerts',
    'schedule.hide',
    'schedule.show',
    'schedule.othersPrefer',
    'schedule.likesCount',
    'schedule.chosen',
    'schedule.points',
    'schedule.conflictsTitle',
    'schedule.conflictBannerOne',
    'schedule.conflictBannerMany',
  ],
  conflict: [
    'conflict.close',
    'conflict.remaining',
    'conflict.prompt',
    'conflict.demoteExplain',
    'conflict.overlapWindow',
    'conflict.tooClose',
    'conflict.demoted',
    'conflict.undo',
    'conflict.doneTitle',
    'conflict.doneBody',
    'conflict.back',
  ],
  group: [
    'group.noGroupTitle',
    'group.noGroupBody',
    'group.noGroupBtn',
    'group.inviteLabel',
    'group.youAreAdmin',
    'group.membersLabel',
    'group.member',
    'group.members',
    'group.switchGroup',
    'group.addGroupBtn',
    'group.deleteGroupBtn',
    'group.leaveGroupBtn',
    'group.ownerTag',
    'group.adminTag',
    'group.picksLoading',
    'group.picksCount',
    'group.noPicksYet',
    'group.you',
    'group.shareMessage',
    'group.renameTitle',
    'group.renamePrompt',
    'group.renameSave',
    'group.renameCancel',
    'group.renameError',
    'group.deleteTitle',
    'group.deleteBody',
    'group.deleteConfirm',
    'group.deleteCancel',
    'group.deleteError',
    'group.leaveTitle',
    'group.leaveBody',
    'group.leaveConfirm',
    'group.leaveCancel',
    'group.leaveError',
    'group.memberActionTitle',
    'group.memberActionCancel',
    'group.memberPromoteAdmin',
    'group.memberDemoteAdmin',
    'group.memberRemove',
    'group.memberRemoveTitle',
    'group.memberRemoveBody',
    'group.memberRemoveConfirm',
    'group.memberRemoveCancel',
    'group.memberActionError',
    'group.accessibilityRename',
    'group.youLabel',
  ],
  myswipes: [
    'myswipes.myPicks',
    'myswipes.allArtists',
    'myswipes.emptyTitle',
    'myswipes.emptyBody',
    'myswipes.searchPlaceholder',
    'myswipes.noResultsTitle',
    'myswipes.noResults',
  ],
  artistDetail: [
    'artistDetail.loading',
    'artistDetail.back',
    'artistDetail.yourPick',
    'artistDetail.listenOnAppleMusic',
    'artistDetail.groupInterest',
    'artistDetail.noneInterested',
    'artistDetail.wantToGo',
    'artistDetail.youLabel',
    'artistDetail.fetchingInterest',
  ],
  memberProfile: [
    'memberProfile.back',
    'memberProfile.matchCaption',
    'memberProfile.matchSubline',
    'memberProfile.matchSublineThin',
    'memberProfile.emptyState',
    'memberProfile.sharedTitle',
    'memberProfile.disagreeTitle',
    'memberProfile.youLabel',
    'memberProfile.theyLabel',
    'memberProfile.loading',
  ],
  profile: [
    'profile.nameLabel',
    'profile.namePlaceholder',
    'profile.nameEdit',
    'profile.nameSave',
    'profile.nameCancel',
    'profile.nameSaveError',
    'profile.photoChange',
    'profile.photoAdd',
    'profile.photoHint',
    'profile.photoPermissionTitle',
    'profile.photoPermissionBody',
    'profile.photoUploadError',
    'profile.notificationsLabel',
    'profile.remindersTitle',
    'profile.remindersSubtitle',
    'profile.notificationSettingsTitle',
    'profile.notificationSettingsEdit',
    'profile.notificationSettingsBody',
    'profile.notificationSettingsConcerts',
    'profile.notificationSettingsShifts',
    'profile.notificationSettingsMinutesBefore',
    'profile.notificationSettingsSave',
    'profile.notificationSettingsCancel',
    'profile.notificationSettingsInvalidTitle',
    'profile.notificationSettingsInvalidBody',
    'profile.shiftRemindersTitle',
    'profile.shiftRemindersSubtitle',
    'profile.notificationPermissionTitle',
    'profile.notificationPermissionBody',
    'profile.deleteBtn',
    'profile.deleteTitle',
    'profile.deleteBody',
    'profile.deleteConfirm',
    'profile.deleteCancel',
    'profile.deleteError',
    'profile.deleteNote',
    'profile.language',
    'profile.langSystem',
    'profile.langDa',
    'profile.langEn',
  ],
  player: ['player.topSongs', 'player.previewLabel', 'player.attribution'],
  noPreview: ['noPreview.title', 'noPreview.body'],
  error: ['error.title', 'error.body', 'error.retry'],
  tour: [
    'tour.skip',
    'tour.back',
    'tour.next',
    'tour.done',
    'tour.step0.title',
    'tour.step0.body',
    'tour.step1.title',
    'tour.step1.body',
    'tour.step2.title',
    'tour.step2.body',
    'tour.step3.title',
    'tour.step3.body',
    'tour.step4.title',
    'tour.step4.body',
    'tour.step5.title',
    'tour.step5.body',
    'tour.step6.title',
    'tour.step6.body',
  ],
  match: ['match.caption'],
  notification: [
    'notification.reminderTitle',
    'notification.reminderBody',
    'notification.shiftReminderTitle',
    'notification.shiftReminderBody',
    'notification.shiftReminderBodyWithLocation',
    'notification.channelName',
  ],
  shifts: [
    'shifts.profileLabel',
    'shifts.profileExplainer',
    'shifts.syncBtn',
    'shifts.synced',
    'shifts.syncAgain',
    'shifts.remove',
    'shifts.removeTitle',
    'shifts.removeBody',
    'shifts.removeConfirm',
    'shifts.removeCancel',
    'shifts.heapScreenTitle',
    'shifts.heapInstructions',
    'shifts.foundBar',
    'shifts.foundBody',
    'shifts.notNow',
    'shifts.confirmSync',
    'shifts.pasteHint',
    'shifts.pasteBtn',
    'shifts.pasteInvalid',
    'shifts.successTitle',
    'shifts.successBody',
    'shifts.successBodyEmpty',
    'shifts.errorTitle',
    'shifts.syncErrorTitle',
    'shifts.privacyNote',
    'shifts.goToShifts',
    'shifts.demoLoad',
    'shifts.shiftTag',
    'shifts.shiftClash',
    'shifts.artistOverlapNotice',
  ],
}

// Keys the app adds for texts the fixed set has no key for.
const ADDED_KEYS: readonly string[] = [
  'alert.ok',
  'nav.close',
  'group.inviteCopied',
  'group.accessibilityMemberActions',
  'group.accessibilityOpenProfile',
  'myswipes.noDay',
  'myswipes.searchClear',
  'profile.exportBtn',
  'profile.exportError',
  'swipe.mute',
  'player.play',
  'player.pause',
  'schedule.lineupTitle',
  'schedule.lineupHint',
  'schedule.lineupMoved',
  'schedule.lineupCancelled',
  'schedule.lineupDismiss',
  'schedule.lineupDismissHint',
  'schedule.addToCalendar',
  'schedule.calendarTitle',
  'schedule.calendarIntro',
  'schedule.calendarAddressLabel',
  'schedule.calendarOpen',
  'schedule.calendarCopy',
  'schedule.calendarCopied',
  'schedule.calendarCopyFailed',
  'schedule.calendarNoApp',
  'schedule.calendarDownload',
  'schedule.calendarReset',
  'schedule.calendarResetTitle',
  'schedule.calendarResetMessage',
  'schedule.calendarResetCancel',
  'schedule.calendarResetConfirm',
  'schedule.calendarResetDone',
  'schedule.calendarClose',
  'schedule.calendarError',
  'schedule.calendarLoading',
  'timetable.title',
  'timetable.empty',
  'timetable.now',
  'timetable.blockHint',
  'timetable.closePicker',
  'timetable.pickerTitle',
]

/**
 * The area names only group the list for reading: flat() drops them, and nothing compares an area
 * with the first part of its keys.
 */
const FIXED_KEYS = Object.values(KEYS_BY_AREA).flat()
/**
 * A key listed twice, within an area or in both lists, would stand here twice and fail the
 * comparison below, since an object's keys are unique.
 */
const EXPECTED_KEYS = [...FIXED_KEYS, ...ADDED_KEYS]

/**
 * Names are sorted because word order may differ between languages: "{n} of {m} want to go" gives
 * m, n, whichever comes first in the text. Repeats are kept, so a text that uses {n} twice does
 * not equal one that uses it once.
 */
const placeholdersOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

/**
 * Two steps up from this file's own path, from mobile/i18n/tables.test.ts to mobile, so the scan
 * does not depend on the directory the tests are started from.
 */
const MOBILE_ROOT = dirname(dirname(fileURLToPath(import.meta.url)))
/**
 * Compared with the bare directory name, so these are skipped at any depth. Installed packages may
 * have a t() of their own, whose arguments are not keys of these tables.
 */
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.expo', '__tests__', 'android', 'ios'])

/**
 * Walks depth first, building each path on the dir passed in. flatMap lets one entry give no path,
 * one path or a whole subtree's paths. A directory that cannot be read throws and fails the test
 * that asked.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    // A link to a directory does not count as a directory here, so it is not followed and cannot
    // make the walk loop.
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : sourceFiles(path)
    // The second pattern is needed because "format.test.ts" also ends in ".ts". Platform files
    // such as "localeChanges.web.ts" pass and are scanned.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : []
  })
}

// A text key in code: the first argument of t(…) or tr(…), or the value of a property whose name ends
// in "Key" (labelKey, titleKey, …), when it is a quoted literal of dotted words. Keys built at run time
// (template literals with ${…}) are not seen; the typed lookup checks those.
const KEY_USE = /(?:\b(?:t|tr)\(\s*|\b\w*Key\s*:\s*)(['"`])([A-Za-z][\w]*(?:\.[\w]+)+)\1/g

/**
 * Gives one entry per use, not per key, so a key looked up in three places appears three times,
 * each with its file. The files are read as plain text, so a key in a commented-out call counts as
 * well.
 */
function keysUsedInCode(): { key: string; file: string }[] {
  // matchAll works on a copy of the pattern, so the shared global KEY_USE carries no position from
  // one file to the next. Group 1 is the quote and group 2 the key.
  return sourceFiles(MOBILE_ROOT).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(KEY_USE)].map((m) => ({
      key: m[2] ?? '',
      file: relative(MOBILE_ROOT, path),
    })),
  )
}

describe('the text tables', () => {
  it('hold exactly the app’s keys, the same in both languages', () => {
    // Guards the hand-written list itself: a key dropped from an area and from both tables would
    // still compare equal below. Entries in ADDED_KEYS do not count towards this number.
    expect(FIXED_KEYS).toHaveLength(247)
    // Sorting makes the order of the tables irrelevant, and equality catches a key too many as
    // well as one too few. The expected list is copied first because sort() changes its array in
    // place.
    expect(Object.keys(en).sort()).toEqual([...EXPECTED_KEYS].sort())
    expect(Object.keys(da).sort()).toEqual(Object.keys(en).sort())
  })

  it('give every key a text with the same placeholders in both languages', () => {
    const differing = Object.entries(en)
      .filter(([key, text]) => {
        // The keys from Object.entries are plain strings, hence the wider type. A key missing in
        // Danish becomes an empty text, and is reported like a blank one.
        const danish = (da as Record<string, string>)[key] ?? ''
        // join() turns the sorted names into text, as two separate arrays would never be equal by
        // !==. Names "n" against "m,n" put the key on the list.
        return danish.trim() === '' || placeholdersOf(danish).join() !== placeholdersOf(text).join()
      })
      .map(([key]) => key)
    // Comparing with an empty list makes a failure print all the differing keys, not just the
    // first.
    expect(differing).toEqual([])
  })

  it('hold every key that code in the app looks up', () => {
    const uses = keysUsedInCode()
    // The decision table names its labels by key, so an empty scan means the pattern broke.
    expect(uses.map((use) => use.key)).toContain('decision.like')
    // English alone is enough to check, because the first test holds both tables to the same keys.
    // The file stays with each key, so a failure shows where it is used.
    const missing = uses.filter(({ key }) => !Object.hasOwn(en, key))
    expect(missing).toEqual([])
  })
})
