/** The four decisions a user can make on an act, stored exactly as these texts. */
export type Decision = 'superlike' | 'like' | 'maybe' | 'dislike'

/** The calendar date ("YYYY-MM-DD") on which a festival day begins (festival days run 06:00–06:00). */
export type FestivalDayKey = string

export type PreviewTrack = {
  name: string
  /** Unique within one artist's list; screens use it as the entry's identity. */
  previewUrl: string
  /** Length of the preview; 30 seconds are assumed when missing. */
  durationMs?: number
}

/** One act of the catalogue. Times are ISO 8601 texts with their zone, all in one form. */
export type Artist = {
  id: string
  name: string
  stage: string
  startTime: string
  endTime: string
  /** A missing value counts as 0. */
  popularity?: number
  imageUrl?: string
  genres?: string[]
  bio?: string
  previewTracks?: PreviewTrack[]
  appleMusicUrl?: string
  /**
   * Epoch milliseconds of the last change of `stage`, `startTime` or `endTime` (or of the act's
   * arrival in the catalogue), set by the server; missing where the server does not know it.
   */
  lineupChangedAt?: number
}

/** One user's decision on one artist; a newer record replaces the older. */
export type SwipeRecord = {
  artistId: string
  decision: Decision
  /** Always 0; kept for stored data. */
  affinity: number
  /** 4, 1.5, 0.5 or 0. */
  score: number
  /** Epoch milliseconds. */
  ts: number
}

export type UserProfile = {
  uid: string
  /** "Gæst" when the user gave none. */
  displayName: string
  photoUrl?: string
  groupIds: string[]
  /** Epoch milliseconds. */
  createdAt?: number
  /** Epoch milliseconds. */
  lastActiveAt?: number
}

/** Display data of one group member; only non-empty values are present. */
export type MemberInfo = {
  displayName?: string
  photoUrl?: string
}

export type Group = {
  id: string
  name: string
  /** 6 characters from "ABCDEFGHJKLMNPQRSTUVWXYZ23456789". */
  inviteCode: string
  ownerUid: string
  /** The members in the order the group screen lists them. */
  memberUids: string[]
  adminUids: string[]
  memberInfo: Record<string, MemberInfo>
  /** Epoch milliseconds. */
  createdAt: number
}

export type ScheduleStatus = 'auto' | 'alternative' | 'manual'

/** One act in a personal or group schedule. */
export type ScheduleItem = {
  artistId: string
  artistName: string
  stage: string
  day: FestivalDayKey
  startTime: string
  endTime: string
  /** The user's score in a personal schedule, the group's in the group schedule. */
  groupScore: number
  /** Uids of the members who picked the act; empty in personal schedules. */
  pickedBy: string[]
  status: ScheduleStatus
  /** On chosen items only: ids of the clashing acts that lost to this one. */
  alternatives?: string[]
}

/** A clash that the scores leave open: two or more acts ordered by start time. */
export type EqualScoreConflict = {
  day: FestivalDayKey
  artistIds: string[]
}

/** One volunteer shift; times are ISO 8601 texts ending in "Z" or "+02:00". */
export type Shift = {
  uid: string
  title: string
  location?: string
  startTime: string
  endTime: string
}

export type MemberPick = {
  artistId: string
  decision: Decision
  score: number
}

/** One member's picks as the server returns them. */
export type MemberPicks = {
  uid: string
  displayName?: string
  /** The member's positive decisions only. */
  items: MemberPick[]
  /** Ids of every artist the member decided on; without it there is no data for the taste match. */
  swiped?: string[]
}
