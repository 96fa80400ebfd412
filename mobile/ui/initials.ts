/**
 * The first two characters of a name, in capitals: an avatar without a picture. Characters, not
 * code units, so an emoji or a letter outside the first plane is never cut in half.
 */
export function initialsOf(name: string): string {
  return Array.from(name.trim()).slice(0, 2).join('').toUpperCase()
}
