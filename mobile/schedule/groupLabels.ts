import type { Translator } from '../i18n/translate'
import { nameList } from '../i18n/nameList'

/**
 * A group score as the points tag shows it: one decimal at most, with a decimal comma in both languages
 * (5.25 → "5,3", 4 → "4").
 */
export function formatPoints(score: number): string {
  const rounded = Math.round(score * 10) / 10
  return String(rounded).replace('.', ',')
}

/** The label of the points tag: "5,3 pts". */
export function pointsLabel(t: Translator, score: number): string {
  return t('schedule.points', { x: formatPoints(score) })
}

/** How many characters of an unknown member's uid stand in for the name. */
const UNKNOWN_MEMBER_ID_CHARS = 6

/**
 * The names of those who picked an act, joined by ", " (`nameList`): the user as `youLabel`, a member by the group's
 * name for them, and a member the group has no name for as "Bruger " and the first characters of the uid.
 */
export function pickerNames(
  pickedBy: readonly string[],
  uid: string | null,
  youLabel: string,
  memberNames: ReadonlyMap<string, string>,
): string {
  return nameList(
    pickedBy.map((picker) => {
      if (picker === uid) return youLabel
      return memberNames.get(picker) ?? `Bruger ${picker.slice(0, UNKNOWN_MEMBER_ID_CHARS)}`
    }),
  )
}
