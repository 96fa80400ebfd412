// The English text table. Its keys are the app's text keys: the Danish table must hold exactly the
// same ones. Placeholders are single-brace words; texts that begin with a space are appended to others.
export const en = {
  // Sign-in screen
  'login.tagline': 'Swipe your way to a festival schedule. Hear the music. Plan with friends.',
  'login.namePlaceholder': 'Your name',
  'login.nameLabel': "What's your name?",
  'login.cta': 'Get started',
  'login.nameHint': 'Your name is shown to your friends in groups.',
  'login.disclaimer':
    'Vandrel is an independent app and is not affiliated with, endorsed by, or sponsored by Roskilde Festival.',
  'login.errorTitle': "Couldn't get started",
  // Also the message of any failure alert whose error carries no message of its own.
  'login.errorRetry': 'Try again',

  // Group setup: choosing, creating and joining a group
  'onboarding.title': 'Plan with friends',
  'onboarding.subtitle': 'Create a group or join one with a code to build a shared schedule.',
  'onboarding.myGroupsLabel': 'Your groups',
  // Always the plural form, also for one member.
  'onboarding.membersCount': '{n} members',
  'onboarding.createGroupLabel': 'Create new group',
  'onboarding.groupNamePlaceholder': 'Group name',
  'onboarding.createGroupBtn': 'Create group',
  'onboarding.joinGroupLabel': 'Join with a code',
  'onboarding.joinCodePlaceholder': 'e.g. K7P2QX',
  'onboarding.joinGroupBtn': 'Join group',
  'onboarding.skipGroup': 'Skip for now',
  'onboarding.skipGroupHint': 'You can create or join a group later.',
  'onboarding.errorCreate': "Couldn't create group",
  'onboarding.errorJoin': "Couldn't join group",

  // Tabs and headers
  'nav.discover': 'Discover',
  'nav.schedule': 'Schedule',
  'nav.group': 'Group',
  'nav.groups': 'Groups',
  'nav.myPicks': 'My picks',
  'nav.back': 'Back',
  'nav.close': 'Close',
  'nav.profile': 'Profile',

  // Swipe screen
  'swipe.title': 'Discover',
  'swipe.remaining': '{n} left',
  'swipe.editPicks': 'Picks',
  'swipe.emptyTitle': "That's everyone",
  'swipe.emptyBody': 'You\'ve swiped all the artists. Check your shared schedule under "Schedule".',
  'swipe.editPicksBtn': 'Edit your picks',
  // The mute pill's name for screen readers; it is on while previews are silenced.
  'swipe.mute': 'Mute previews',

  // The four decisions
  'decision.superlike': 'Must-see',
  'decision.like': 'Like',
  'decision.maybe': 'Maybe',
  'decision.dislike': 'Nope',

  // Schedule screen
  'schedule.title': 'Schedule',
  'schedule.mySchedule': 'My schedule',
  'schedule.allStages': 'All stages',
  'schedule.members': '{n} members',
  'schedule.emptyPersonal':
    'No schedule yet. Swipe some artists and your schedule will build itself automatically.',
  'schedule.emptyGroup':
    'No schedule yet. Swipe some artists — your shared schedule updates automatically. Pull down to refresh.',
  'schedule.nowBadge': 'Now',
  'schedule.nextBadge': 'Next',
  'schedule.nowUntil': '{stage} · until {time}',
  'schedule.nextAt': '{stage} · at {time}',
  // {concerts} is schedule.concert for one act, else schedule.concerts.
  'schedule.overlap': 'Overlap — {n} {concerts}',
  'schedule.concert': 'show',
  'schedule.concerts': 'shows',
  'schedule.hide': 'Hide',
  'schedule.show': 'Show',
  'schedule.othersPrefer': 'Others in the group might prefer:',
  'schedule.likesCount': '{n} likes',
  'schedule.chosen': 'Chosen',
  // {x} comes with a decimal comma in both languages.
  'schedule.points': '{x} pts',
  'schedule.conflictsTitle': 'Who would you rather see?',
  'schedule.conflictBannerOne': '1 clash in your programme',
  'schedule.conflictBannerMany': '{n} clashes in your programme',

  // Calendar feed of the own programme (schedule screen)
  'schedule.addToCalendar': 'Add to calendar',
  'schedule.calendarTitle': 'Your programme in your calendar',
  'schedule.calendarIntro':
    'Subscribe in your calendar app and it follows your picks and line-up changes by itself. Anyone with the address can see your programme.',
  'schedule.calendarAddressLabel': 'Calendar address',
  'schedule.calendarOpen': 'Open in calendar',
  'schedule.calendarCopy': 'Copy address',
  'schedule.calendarCopied': 'Address copied',
  'schedule.calendarCopyFailed': 'Could not copy the address',
  'schedule.calendarNoApp': 'No calendar app took the address. Copy it instead.',
  'schedule.calendarDownload': 'Download .ics',
  'schedule.calendarReset': 'New address',
  'schedule.calendarResetTitle': 'Make a new address?',
  'schedule.calendarResetMessage':
    'The old address stops working, and calendars subscribed to it no longer update.',
  'schedule.calendarResetCancel': 'Cancel',
  'schedule.calendarResetConfirm': 'New address',
  'schedule.calendarResetDone': 'New address made',
  'schedule.calendarClose': 'Close',
  'schedule.calendarError': 'Calendar',
  'schedule.calendarLoading': 'Getting the address…',

  // Conflict resolver
  'conflict.close': '‹ Close',
  'conflict.remaining': '{n} left',
  'conflict.prompt': 'Who would you rather see?',
  'conflict.demoteExplain': 'The one you pick stays in your programme. The other moves from {from} to {to}.',
  'conflict.overlapWindow': 'Overlaps {range}',
  'conflict.tooClose': 'Too close together to catch both',
  'conflict.demoted': '{names} moved to {to}',
  'conflict.undo': 'Undo',
  'conflict.doneTitle': 'Your programme is sharp',
  'conflict.doneBody': 'No more clashes to settle.',
  'conflict.back': 'Back to the programme',

  // Line-up changes notice on the schedule screen. {time} is the festival day's weekday and the clock time.
  'schedule.lineupTitle': 'Line-up changes',
  'schedule.lineupHint': 'Your schedule already follows the new line-up.',
  'schedule.lineupMoved': 'moved to {time}, {stage}',
  'schedule.lineupCancelled': 'cancelled',
  'schedule.lineupDismiss': 'Got it',
  'schedule.lineupDismissHint': 'Hides these changes until the line-up changes again',

  // Group screen and membership
  'group.noGroupTitle': 'No group',
  'group.noGroupBody': 'Create or join a group to build a shared schedule with your crew.',
  'group.noGroupBtn': 'Join / create group',
  'group.inviteLabel': 'Invite code — tap to share',
  'group.youAreAdmin': 'You are admin',
  // {label} is group.member for one member, else group.members.
  'group.membersLabel': '{n} {label} · tap to see picks',
  'group.member': 'member',
  'group.members': 'members',
  'group.switchGroup': 'Switch to another group',
  'group.addGroupBtn': 'Add / create group',
  'group.deleteGroupBtn': 'Delete group',
  'group.leaveGroupBtn': 'Leave group',
  'group.ownerTag': 'Owner',
  'group.adminTag': 'Admin',
  'group.picksLoading': 'Loading picks…',
  'group.picksCount': '{n} picks',
  'group.noPicksYet': "Hasn't picked any shows yet.",
  // Appended to the user's own name.
  'group.you': ' (you)',
  'group.shareMessage': 'Join my festival group "{name}" in Vandrel with code: {code}',
  'group.renameTitle': 'Rename group',
  'group.renamePrompt': 'Enter a new name',
  'group.renameSave': 'Save',
  'group.renameCancel': 'Cancel',
  'group.renameError': "Couldn't rename group",
  'group.deleteTitle': 'Delete group',
  'group.deleteBody': 'Delete "{name}"? This cannot be undone.',
  'group.deleteConfirm': 'Delete',
  'group.deleteCancel': 'Cancel',
  'group.deleteError': "Couldn't delete group",
  'group.leaveTitle': 'Leave group',
  'group.leaveBody': 'Leave "{name}"?',
  'group.leaveConfirm': 'Leave',
  'group.leaveCancel': 'Cancel',
  'group.leaveError': "Couldn't leave group",
  'group.memberActionTitle': 'Choose an action',
  'group.memberActionCancel': 'Cancel',
  'group.memberPromoteAdmin': 'Make admin',
  'group.memberDemoteAdmin': 'Remove as admin',
  'group.memberRemove': 'Remove from group',
  'group.memberRemoveTitle': 'Remove member',
  'group.memberRemoveBody': 'Remove {name} from "{group}"?',
  'group.memberRemoveConfirm': 'Remove',
  'group.memberRemoveCancel': 'Cancel',
  'group.memberActionError': 'Action failed',
  'group.accessibilityRename': 'Rename group',
  'group.youLabel': 'you',
  // Where the browser cannot share, the invite goes on the clipboard and this says so.
  'group.inviteCopied': 'Invite copied — paste it in a message to your friends',
  'group.accessibilityMemberActions': 'Actions for {name}',
  'group.accessibilityOpenProfile': 'Open the profile of {name}',

  // My picks
  'timetable.title': 'Timetable',
  'timetable.empty': 'No shows on this day.',
  'timetable.now': 'Now',
  'timetable.blockHint': 'Hold to change your pick',
  'timetable.closePicker': 'Close',
  'timetable.pickerTitle': 'Your pick for {name}',
  'myswipes.myPicks': 'My picks',
  'myswipes.allArtists': 'All artists',
  'myswipes.emptyTitle': 'No picks yet',
  'myswipes.emptyBody':
    'Swipe artists under "Discover", or switch to "All artists" and like directly from the list.',
  'myswipes.searchPlaceholder': 'Search for an artist or stage…',
  'myswipes.noResultsTitle': 'No matches',
  'myswipes.noResults': 'No artists match “{q}”.',
  'myswipes.noDay': 'Time to be announced',
  'myswipes.searchClear': 'Clear search',

  // Artist detail
  'artistDetail.loading': 'Loading…',
  'artistDetail.back': '‹ Back',
  'artistDetail.yourPick': 'Your pick',
  'artistDetail.listenOnAppleMusic': 'Listen on Apple Music',
  'artistDetail.groupInterest': "Who's going · {group}",
  'artistDetail.noneInterested': 'Nobody in the group has picked this show yet.',
  'artistDetail.wantToGo': '{n} of {m} want to go',
  'artistDetail.youLabel': 'you',
  'artistDetail.fetchingInterest': "Loading group's picks…",

  // Member profile and taste match
  'memberProfile.back': '‹ Back',
  'memberProfile.matchCaption': 'Your music taste matches',
  'memberProfile.matchSubline': "Based on {n} artists you've both weighed in on",
  // Appended to matchSubline.
  'memberProfile.matchSublineThin': ' — keep swiping for a sharper number',
  'memberProfile.emptyState': "You haven't seen the same artists yet — keep swiping!",
  'memberProfile.sharedTitle': 'You both want to see',
  'memberProfile.disagreeTitle': 'Where you disagree',
  'memberProfile.youLabel': 'You',
  'memberProfile.theyLabel': 'Them',
  'memberProfile.loading': 'Loading picks…',

  // Profile screen and its settings
  'profile.nameLabel': 'Your name',
  'profile.namePlaceholder': 'Your name',
  'profile.nameEdit': 'Edit',
  'profile.nameSave': 'Save',
  'profile.nameCancel': 'Cancel',
  'profile.nameSaveError': "Couldn't save",
  'profile.photoChange': 'Change photo',
  'profile.photoAdd': 'Add photo',
  'profile.photoHint': 'Your photo is shown to others in your group.',
  'profile.photoPermissionTitle': 'Permission needed',
  'profile.photoPermissionBody': 'Allow Vandrel to access your photos in Settings to choose a profile photo.',
  'profile.photoUploadError': "Couldn't upload photo",
  'profile.notificationsLabel': 'Notifications',
  'profile.remindersTitle': 'Concert reminders',
  'profile.remindersSubtitle': 'Alert {minutes} min. before shows you picked',
  'profile.notificationSettingsTitle': 'Notification settings',
  'profile.notificationSettingsEdit': 'Edit',
  'profile.notificationSettingsBody': 'Choose how many minutes before you want an alert.',
  'profile.notificationSettingsConcerts': 'Shows',
  'profile.notificationSettingsShifts': 'Shifts',
  'profile.notificationSettingsMinutesBefore': 'min before',
  'profile.notificationSettingsSave': 'Save',
  'profile.notificationSettingsCancel': 'Cancel',
  'profile.notificationSettingsInvalidTitle': 'Invalid time',
  'profile.notificationSettingsInvalidBody': 'Enter a number between 1 and 240 minutes.',
  'profile.shiftRemindersTitle': 'Shift reminders',
  'profile.shiftRemindersSubtitle': 'Alert {minutes} min. before your shifts',
  'profile.notificationPermissionTitle': 'No permission',
  'profile.notificationPermissionBody': 'Enable notifications for Vandrel in Settings to receive reminders.',
  'profile.deleteBtn': 'Delete profile',
  'profile.deleteTitle': 'Delete profile',
  'profile.deleteBody':
    'This permanently deletes your profile, your picks, and your groups. This cannot be undone.',
  'profile.deleteConfirm': 'Delete profile',
  'profile.deleteCancel': 'Cancel',
  'profile.deleteError': "Couldn't delete",
  'profile.deleteNote': 'Permanently deletes your profile, picks and groups (GDPR).',
  'profile.language': 'Language',
  // The language choices keep their own names in both tables.
  'profile.langSystem': 'System',
  'profile.langDa': 'Dansk',
  'profile.langEn': 'English',
  // Added by the app: the data export beside the delete button.
  'profile.exportBtn': 'Download my data',
  'profile.exportError': "Couldn't get your data",

  // Preview player
  'player.topSongs': '♫ {n} top songs',
  'player.previewLabel': '30s preview',
  'player.attribution': 'Previews provided by Apple Music',
  // Names of the play button for screen readers, by what a press does.
  'player.play': 'Play',
  'player.pause': 'Pause',

  // Notice for an artist without previews
  'noPreview.title': '♫ No previews',
  'noPreview.body': "We couldn't find any songs to play for this artist.",

  // Error screen
  'error.title': 'Oops',
  'error.body': 'Something went wrong. Try again.',
  'error.retry': 'Try again',

  // Guided tour
  'tour.skip': 'Skip',
  'tour.back': 'Back',
  'tour.next': 'Next',
  'tour.done': 'Done',
  'tour.step0.title': 'Welcome to Vandrel',
  'tour.step0.body': "Let's take a quick tour of the app. It takes 20 seconds — tap Next.",
  'tour.step1.title': 'Swipe to the music',
  // Every line ends in a break; the first keeps its space before it.
  'tour.step1.body': 'Swipe artists: \n→ Like\n← Nope\n↑ Must-see\n↓ Maybe\n',
  'tour.step2.title': 'Hear the top songs',
  'tour.step2.body':
    "The artist's most-played songs are here — tap another song to hear it. Tap next to continue.",
  'tour.step3.title': 'Or use the buttons',
  'tour.step3.body': 'Prefer buttons? They do exactly the same thing as swiping.',
  'tour.step4.title': 'Your schedule builds itself',
  'tour.step4.body': 'Your picks turn into a personal schedule right here — fully automatic.',
  'tour.step5.title': 'Make it yours',
  'tour.step5.body':
    'On your profile, you can update your name and photo, sync volunteer shifts, and turn on concert reminders.',
  'tour.step6.title': 'Build your shared schedule',
  'tour.step6.body': "You're ready to build a schedule with your crew. Start or join a group now.",

  // Group match celebration
  'match.caption': 'Everyone in {group} wants to see',

  // Local notifications
  'notification.reminderTitle': '{artist} is on in {minutes} min',
  'notification.reminderBody': 'At {time} on {stage}',
  'notification.shiftReminderTitle': '{shift} starts in {minutes} min',
  'notification.shiftReminderBody': 'At {time}',
  'notification.shiftReminderBodyWithLocation': 'At {time} · {location}',
  'notification.channelName': 'Reminders',

  // Volunteer shifts: settings, the shift portal and the schedule marks
  'shifts.profileLabel': 'Volunteer shifts',
  'shifts.profileExplainer':
    'See your shifts in the schedule and get overlap warnings. Shifts are stored on your profile (visible only to you) and deleted with your account.',
  'shifts.syncBtn': 'Sync with Heap360',
  'shifts.synced': '{n} shifts · last synced {time}',
  'shifts.syncAgain': 'Re-sync',
  'shifts.remove': 'Remove',
  'shifts.removeTitle': 'Remove shift schedule',
  'shifts.removeBody': 'Removes your shifts from the app and your profile immediately.',
  'shifts.removeConfirm': 'Remove',
  'shifts.removeCancel': 'Cancel',
  'shifts.heapScreenTitle': 'Sync shift schedule',
  'shifts.heapInstructions': 'Log in to Heap360 below. We will automatically find your iCal link.',
  'shifts.foundBar': 'Shift schedule link found',
  'shifts.foundBody': 'Your subscription link was found. Fetch your shifts now?',
  'shifts.notNow': 'Not now',
  'shifts.confirmSync': 'Sync now',
  'shifts.pasteHint': "Didn't find the link? Paste it yourself:",
  'shifts.pasteBtn': 'Paste from clipboard',
  'shifts.pasteInvalid': 'Not a valid iCal link. Copy a link ending in .ics.',
  'shifts.successTitle': 'Shift schedule synced',
  'shifts.successBody': '{n} shifts fetched and saved to your phone.',
  'shifts.successBodyEmpty':
    'The link works! No shifts in the calendar yet — the app checks again on its own once the shift plan is published.',
  'shifts.errorTitle': "Couldn't fetch shift schedule",
  'shifts.syncErrorTitle': 'Sync failed',
  'shifts.privacyNote':
    'Your calendar link is stored on your phone only. Shifts are stored on your profile, visible only to you, and deleted with your account.',
  'shifts.goToShifts': 'Go to shifts',
  'shifts.demoLoad': 'Load demo shifts',
  'shifts.shiftTag': 'SHIFT',
  'shifts.shiftClash': 'Clashes with your shift',
  'shifts.artistOverlapNotice': 'You have a shift during this time ({range})',

  // The app's own alerts where the platform draws none: the confirming button of a notice
  'alert.ok': 'OK',
} satisfies Record<`${string}.${string}`, string>

/** A key of the text tables. */
export type TextKey = keyof typeof en
