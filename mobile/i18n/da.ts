import type { TextKey } from './en'

// The Danish text table, also the fallback for a key another table lacks. Same keys as the English one.
export const da = {
  // Sign-in screen
  'login.tagline': 'Swipe dig til et festivalprogram. Hør musikken. Planlæg med vennerne.',
  'login.namePlaceholder': 'Dit navn',
  'login.nameLabel': 'Hvad hedder du?',
  'login.cta': 'Kom i gang',
  'login.nameHint': 'Dit navn vises for dine venner i grupper.',
  'login.disclaimer':
    'Vandrel er en uafhængig app og er ikke tilknyttet, godkendt af eller sponsoreret af Roskilde Festival.',
  'login.errorTitle': 'Kunne ikke komme i gang',
  // Also the message of any failure alert whose error carries no message of its own.
  'login.errorRetry': 'Prøv igen',

  // Group setup: choosing, creating and joining a group
  'onboarding.title': 'Planlæg med vennerne',
  'onboarding.subtitle': 'Opret en gruppe, eller join en med en kode, og lav et fælles program.',
  'onboarding.myGroupsLabel': 'Dine grupper',
  // Always the plural form, also for one member.
  'onboarding.membersCount': '{n} medlemmer',
  'onboarding.createGroupLabel': 'Opret ny gruppe',
  'onboarding.groupNamePlaceholder': 'Gruppenavn',
  'onboarding.createGroupBtn': 'Opret gruppe',
  'onboarding.joinGroupLabel': 'Join med en kode',
  'onboarding.joinCodePlaceholder': 'f.eks. K7P2QX',
  'onboarding.joinGroupBtn': 'Join gruppe',
  'onboarding.skipGroup': 'Spring over indtil videre',
  'onboarding.skipGroupHint': 'Du kan oprette eller joine en gruppe senere.',
  'onboarding.errorCreate': 'Kunne ikke oprette gruppen',
  'onboarding.errorJoin': 'Kunne ikke joine gruppen',

  // Tabs and headers
  'nav.discover': 'Opdag',
  'nav.schedule': 'Program',
  'nav.group': 'Gruppe',
  'nav.groups': 'Grupper',
  'nav.myPicks': 'Mine valg',
  'nav.back': 'Tilbage',
  'nav.close': 'Luk',
  'nav.profile': 'Profil',

  // Swipe screen
  'swipe.title': 'Opdag',
  'swipe.remaining': '{n} tilbage',
  'swipe.editPicks': 'Valg',
  'swipe.emptyTitle': 'Det var alle',
  'swipe.emptyBody': 'Du har swipet alle artisterne. Se jeres fælles program under "Program".',
  'swipe.editPicksBtn': 'Ret dine valg',
  'swipe.mute': 'Slå lyden fra',

  // The four decisions
  'decision.superlike': 'Must-see',
  'decision.like': 'Like',
  'decision.maybe': 'Måske',
  'decision.dislike': 'Nej',

  // Schedule screen
  'schedule.title': 'Program',
  'schedule.mySchedule': 'Mit program',
  'schedule.allStages': 'Alle scener',
  'schedule.members': '{n} medlemmer',
  'schedule.emptyPersonal': 'Intet program endnu. Swipe nogle artister, så bygger dit program sig selv.',
  'schedule.emptyGroup':
    'Intet program endnu. Swipe nogle artister — jeres fælles program opdateres automatisk. Træk ned for at opdatere.',
  'schedule.nowBadge': 'Nu',
  'schedule.nextBadge': 'Næste',
  'schedule.nowUntil': '{stage} · til kl. {time}',
  'schedule.nextAt': '{stage} · kl. {time}',
  // {concerts} is schedule.concert for one act, else schedule.concerts.
  'schedule.overlap': 'Overlap — {n} {concerts}',
  'schedule.concert': 'koncert',
  'schedule.concerts': 'koncerter',
  'schedule.hide': 'Skjul',
  'schedule.show': 'Vis',
  'schedule.othersPrefer': 'Andre i gruppen foretrækker måske:',
  'schedule.likesCount': '{n} likes',
  'schedule.chosen': 'Valgt',
  // {x} comes with a decimal comma in both languages.
  'schedule.points': '{x} pt',
  'schedule.conflictsTitle': 'Hvem vil du helst se?',
  'schedule.conflictBannerOne': '1 konflikt i dit program',
  'schedule.conflictBannerMany': '{n} konflikter i dit program',

  // Kalenderfeed med eget program (programskærmen)
  'schedule.addToCalendar': 'Føj til kalender',
  'schedule.calendarTitle': 'Dit program i din kalender',
  'schedule.calendarIntro':
    'Abonnér i din kalender-app, så følger den selv dine valg og ændringer i programmet. Alle med adressen kan se dit program.',
  'schedule.calendarAddressLabel': 'Kalenderadresse',
  'schedule.calendarOpen': 'Åbn i kalender',
  'schedule.calendarCopy': 'Kopiér adresse',
  'schedule.calendarCopied': 'Adressen er kopieret',
  'schedule.calendarCopyFailed': 'Adressen kunne ikke kopieres',
  'schedule.calendarNoApp': 'Ingen kalender-app tog imod adressen. Kopiér den i stedet.',
  'schedule.calendarDownload': 'Hent .ics-fil',
  'schedule.calendarReset': 'Ny adresse',
  'schedule.calendarResetTitle': 'Lav en ny adresse?',
  'schedule.calendarResetMessage':
    'Den gamle adresse holder op med at virke, og kalendere, der abonnerer på den, opdateres ikke længere.',
  'schedule.calendarResetCancel': 'Annuller',
  'schedule.calendarResetConfirm': 'Ny adresse',
  'schedule.calendarResetDone': 'Ny adresse lavet',
  'schedule.calendarClose': 'Luk',
  'schedule.calendarError': 'Kalender',
  'schedule.calendarLoading': 'Henter adressen…',

  // Conflict resolver
  'conflict.close': '‹ Luk',
  'conflict.remaining': '{n} tilbage',
  'conflict.prompt': 'Hvem vil du helst se?',
  'conflict.demoteExplain': 'Den du vælger, bliver i dit program. Den anden flytter fra {from} til {to}.',
  'conflict.overlapWindow': 'Overlapper {range}',
  'conflict.tooClose': 'For tæt på hinanden til at nå begge',
  'conflict.demoted': '{names} flyttet til {to}',
  'conflict.undo': 'Fortryd',
  'conflict.doneTitle': 'Dit program er skarpt',
  'conflict.doneBody': 'Ikke flere konflikter at løse.',
  'conflict.back': 'Tilbage til programmet',

  // Line-up changes notice on the schedule screen. {time} is the festival day's weekday and the clock time.
  'schedule.lineupTitle': 'Ændringer i programmet',
  'schedule.lineupHint': 'Dit program følger allerede ændringerne.',
  'schedule.lineupMoved': 'flyttet til {time}, {stage}',
  'schedule.lineupCancelled': 'aflyst',
  'schedule.lineupDismiss': 'Forstået',
  'schedule.lineupDismissHint': 'Skjuler ændringerne, indtil programmet ændres igen',

  // Group screen and membership
  'group.noGroupTitle': 'Ingen gruppe',
  'group.noGroupBody': 'Opret eller join en gruppe, og lav et fælles program med dine venner.',
  'group.noGroupBtn': 'Join / opret gruppe',
  'group.inviteLabel': 'Invitationskode — tryk for at dele',
  'group.youAreAdmin': 'Du er admin',
  // {label} is group.member for one member, else group.members.
  'group.membersLabel': '{n} {label} · tryk for at se valg',
  'group.member': 'medlem',
  'group.members': 'medlemmer',
  'group.switchGroup': 'Skift til en anden gruppe',
  'group.addGroupBtn': 'Tilføj / opret gruppe',
  'group.deleteGroupBtn': 'Slet gruppe',
  'group.leaveGroupBtn': 'Forlad gruppe',
  'group.ownerTag': 'Ejer',
  'group.adminTag': 'Admin',
  'group.picksLoading': 'Henter valg…',
  'group.picksCount': '{n} valg',
  'group.noPicksYet': 'Har ikke valgt nogen koncerter endnu.',
  // Appended to the user's own name.
  'group.you': ' (dig)',
  'group.shareMessage': 'Join min festival-gruppe "{name}" i Vandrel med kode: {code}',
  'group.renameTitle': 'Omdøb gruppe',
  'group.renamePrompt': 'Skriv et nyt navn',
  'group.renameSave': 'Gem',
  'group.renameCancel': 'Annuller',
  'group.renameError': 'Kunne ikke omdøbe gruppen',
  'group.deleteTitle': 'Slet gruppe',
  'group.deleteBody': 'Slet "{name}"? Dette kan ikke fortrydes.',
  'group.deleteConfirm': 'Slet',
  'group.deleteCancel': 'Annuller',
  'group.deleteError': 'Kunne ikke slette gruppen',
  'group.leaveTitle': 'Forlad gruppe',
  'group.leaveBody': 'Forlad "{name}"?',
  'group.leaveConfirm': 'Forlad',
  'group.leaveCancel': 'Annuller',
  'group.leaveError': 'Kunne ikke forlade gruppen',
  'group.memberActionTitle': 'Vælg en handling',
  'group.memberActionCancel': 'Annuller',
  'group.memberPromoteAdmin': 'Gør til admin',
  'group.memberDemoteAdmin': 'Fjern som admin',
  'group.memberRemove': 'Fjern fra gruppen',
  'group.memberRemoveTitle': 'Fjern medlem',
  'group.memberRemoveBody': 'Fjern {name} fra "{group}"?',
  'group.memberRemoveConfirm': 'Fjern',
  'group.memberRemoveCancel': 'Annuller',
  'group.memberActionError': 'Handlingen mislykkedes',
  'group.accessibilityRename': 'Omdøb gruppe',
  'group.youLabel': 'dig',
  // Where the browser cannot share, the invite goes on the clipboard and this says so.
  'group.inviteCopied': 'Invitationen er kopieret — sæt den ind i en besked til dine venner',
  'group.accessibilityMemberActions': 'Handlinger for {name}',
  'group.accessibilityOpenProfile': 'Åbn profilen for {name}',

  // My picks
  'timetable.title': 'Spilleplan',
  'timetable.empty': 'Ingen koncerter denne dag.',
  'timetable.now': 'Nu',
  'timetable.blockHint': 'Hold nede for at ændre dit valg',
  'timetable.closePicker': 'Luk',
  'timetable.pickerTitle': 'Dit valg for {name}',
  'myswipes.myPicks': 'Mine valg',
  'myswipes.allArtists': 'Alle artister',
  'myswipes.emptyTitle': 'Ingen valg endnu',
  'myswipes.emptyBody':
    'Swipe artister under "Opdag", eller skift til "Alle artister" og vælg direkte fra listen.',
  'myswipes.searchPlaceholder': 'Søg efter artist eller scene…',
  'myswipes.noResultsTitle': 'Ingen resultater',
  'myswipes.noResults': 'Ingen artister matcher “{q}”.',
  'myswipes.noDay': 'Tidspunkt kommer senere',
  'myswipes.searchClear': 'Ryd søgningen',

  // Artist detail
  'artistDetail.loading': 'Indlæser…',
  'artistDetail.back': '‹ Tilbage',
  'artistDetail.yourPick': 'Dit valg',
  'artistDetail.listenOnAppleMusic': 'Lyt på Apple Music',
  'artistDetail.groupInterest': 'Hvem vil med · {group}',
  'artistDetail.noneInterested': 'Ingen i gruppen har valgt denne koncert endnu.',
  'artistDetail.wantToGo': '{n} af {m} vil med',
  'artistDetail.youLabel': 'dig',
  'artistDetail.fetchingInterest': 'Henter gruppens valg…',

  // Member profile and taste match
  'memberProfile.back': '‹ Tilbage',
  'memberProfile.matchCaption': 'Jeres musiksmag matcher',
  'memberProfile.matchSubline': 'Baseret på {n} kunstnere I begge har taget stilling til',
  // Appended to matchSubline.
  'memberProfile.matchSublineThin': ' — swipe videre for et skarpere tal',
  'memberProfile.emptyState': 'I har ikke set de samme artister endnu — bliv ved med at swipe!',
  'memberProfile.sharedTitle': 'I vil begge se',
  'memberProfile.disagreeTitle': 'Her er I uenige',
  'memberProfile.youLabel': 'Dig',
  'memberProfile.theyLabel': 'Dem',
  'memberProfile.loading': 'Henter valg…',

  // Profile screen and its settings
  'profile.nameLabel': 'Dit navn',
  'profile.namePlaceholder': 'Dit navn',
  'profile.nameEdit': 'Ret',
  'profile.nameSave': 'Gem',
  'profile.nameCancel': 'Annuller',
  'profile.nameSaveError': 'Kunne ikke gemme',
  'profile.photoChange': 'Skift billede',
  'profile.photoAdd': 'Tilføj billede',
  'profile.photoHint': 'Dit billede vises for de andre i din gruppe.',
  'profile.photoPermissionTitle': 'Adgang kræves',
  'profile.photoPermissionBody':
    'Giv appen adgang til dine billeder i Indstillinger for at vælge et billede.',
  'profile.photoUploadError': 'Kunne ikke uploade billedet',
  'profile.notificationsLabel': 'Notifikationer',
  'profile.remindersTitle': 'Koncertpåmindelser',
  'profile.remindersSubtitle': 'Besked {minutes} min. før koncerter, du har valgt',
  'profile.notificationSettingsTitle': 'Indstillinger for notifikationer',
  'profile.notificationSettingsEdit': 'Ret',
  'profile.notificationSettingsBody': 'Vælg, hvor mange minutter før du vil have besked.',
  'profile.notificationSettingsConcerts': 'Koncerter',
  'profile.notificationSettingsShifts': 'Vagter',
  'profile.notificationSettingsMinutesBefore': 'min. før',
  'profile.notificationSettingsSave': 'Gem',
  'profile.notificationSettingsCancel': 'Annuller',
  'profile.notificationSettingsInvalidTitle': 'Ugyldig tid',
  'profile.notificationSettingsInvalidBody': 'Skriv et tal mellem 1 og 240 minutter.',
  'profile.shiftRemindersTitle': 'Vagtpåmindelser',
  'profile.shiftRemindersSubtitle': 'Besked {minutes} min. før dine vagter',
  'profile.notificationPermissionTitle': 'Ingen tilladelse',
  'profile.notificationPermissionBody':
    'Slå notifikationer til for Vandrel under Indstillinger for at få påmindelser.',
  'profile.deleteBtn': 'Slet profil',
  'profile.deleteTitle': 'Slet profil',
  'profile.deleteBody':
    'Dette sletter din profil, dine valg og dine grupper for altid. Det kan ikke fortrydes.',
  'profile.deleteConfirm': 'Slet profil',
  'profile.deleteCancel': 'Annuller',
  'profile.deleteError': 'Kunne ikke slette',
  'profile.deleteNote': 'Sletter din profil, dine valg og grupper for altid (GDPR).',
  'profile.language': 'Sprog',
  // The language choices keep their own names in both tables.
  'profile.langSystem': 'System',
  'profile.langDa': 'Dansk',
  'profile.langEn': 'English',
  // Added by the app: the data export beside the delete button.
  'profile.exportBtn': 'Hent mine data',
  'profile.exportError': 'Kunne ikke hente dine data',

  // Preview player
  'player.topSongs': '♫ {n} mest spillede sange',
  'player.previewLabel': '30 sek. uddrag',
  'player.attribution': 'Uddrag leveret af Apple Music',
  'player.play': 'Afspil',
  'player.pause': 'Pause',

  // Notice for an artist without previews
  'noPreview.title': '♫ Ingen uddrag',
  'noPreview.body': 'Vi kunne ikke finde nogen sange at afspille for denne artist.',

  // Error screen
  'error.title': 'Ups',
  'error.body': 'Noget gik galt. Prøv igen.',
  'error.retry': 'Prøv igen',

  // Guided tour
  'tour.skip': 'Spring over',
  'tour.back': 'Tilbage',
  'tour.next': 'Næste',
  'tour.done': 'Færdig',
  'tour.step0.title': 'Velkommen til Vandrel',
  'tour.step0.body': 'Lad os tage en hurtig rundtur i appen. Det tager 20 sekunder — tryk på Næste.',
  'tour.step1.title': 'Swipe til musikken',
  // Every line ends in a break; the first keeps its space before it.
  'tour.step1.body': 'Swipe artisterne: \n→ Like\n← Nej\n↑ Must-see\n↓ Måske\n',
  'tour.step2.title': 'Hør de mest spillede sange',
  'tour.step2.body':
    'Her er artistens mest spillede sange — tryk på en anden sang for at høre den. Tryk på næste for at fortsætte.',
  'tour.step3.title': 'Eller brug knapperne',
  'tour.step3.body': 'Er du mere til knapper? De gør præcis det samme som at swipe.',
  'tour.step4.title': 'Dit program bygger sig selv',
  'tour.step4.body': 'Dine valg bliver til et personligt program lige her — helt automatisk.',
  'tour.step5.title': 'Gør den til din egen',
  'tour.step5.body':
    'På din profil kan du ændre navn og billede, synkronisere dine frivilligvagter og slå koncertpåmindelser til.',
  'tour.step6.title': 'Lav jeres fælles program',
  'tour.step6.body': 'Nu er du klar til at lægge et program med dine venner. Opret eller join en gruppe nu.',

  // Group match celebration
  'match.caption': 'I {group} vil I alle se',

  // Local notifications
  'notification.reminderTitle': '{artist} spiller om {minutes} min',
  'notification.reminderBody': 'Kl. {time} på {stage}',
  'notification.shiftReminderTitle': '{shift} starter om {minutes} min',
  'notification.shiftReminderBody': 'Kl. {time}',
  'notification.shiftReminderBodyWithLocation': 'Kl. {time} · {location}',
  'notification.channelName': 'Påmindelser',

  // Volunteer shifts: settings, the shift portal and the schedule marks
  'shifts.profileLabel': 'Frivilligvagter',
  'shifts.profileExplainer':
    'Se dine vagter i programmet, og få besked, når de overlapper koncerter. Vagterne gemmes på din profil (kun synlige for dig) og slettes sammen med din konto.',
  'shifts.syncBtn': 'Synkroniser med Heap360',
  'shifts.synced': '{n} vagter · senest {time}',
  'shifts.syncAgain': 'Synkroniser igen',
  'shifts.remove': 'Fjern',
  'shifts.removeTitle': 'Fjern vagtplan',
  'shifts.removeBody': 'Fjerner straks dine vagter fra appen og din profil.',
  'shifts.removeConfirm': 'Fjern',
  'shifts.removeCancel': 'Annuller',
  'shifts.heapScreenTitle': 'Synkroniser vagtplan',
  'shifts.heapInstructions': 'Log ind på Heap360 herunder. Vi finder selv dit iCal-link.',
  'shifts.foundBar': 'Link til vagtplan fundet',
  'shifts.foundBody': 'Vi har fundet dit abonnementslink. Vil du hente dine vagter nu?',
  'shifts.notNow': 'Ikke nu',
  'shifts.confirmSync': 'Synkroniser nu',
  'shifts.pasteHint': 'Fandt vi ikke linket? Indsæt det selv:',
  'shifts.pasteBtn': 'Indsæt fra udklipsholder',
  'shifts.pasteInvalid': 'Ikke et gyldigt iCal-link. Kopiér et link, der ender på .ics.',
  'shifts.successTitle': 'Vagtplan synkroniseret',
  'shifts.successBody': '{n} vagter hentet og gemt på din telefon.',
  'shifts.successBodyEmpty':
    'Linket virker! Der er ingen vagter i kalenderen endnu — appen tjekker selv igen, når vagtplanen bliver offentliggjort.',
  'shifts.errorTitle': 'Kunne ikke hente vagtplanen',
  'shifts.syncErrorTitle': 'Synkronisering mislykkedes',
  'shifts.privacyNote':
    'Dit kalenderlink gemmes kun på din telefon. Vagterne gemmes på din profil, er kun synlige for dig og slettes sammen med din konto.',
  'shifts.goToShifts': 'Gå til vagter',
  'shifts.demoLoad': 'Hent demovagter',
  'shifts.shiftTag': 'VAGT',
  'shifts.shiftClash': 'Overlapper med din vagt',
  'shifts.artistOverlapNotice': 'Du har vagt i dette tidsrum ({range})',

  // The app's own alerts where the platform draws none: the confirming button of a notice
  'alert.ok': 'OK',
} satisfies Record<TextKey, string>
