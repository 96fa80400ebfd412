export type CalendarLinks = {
  /** True where the app can hand the user a file (the browser); a phone subscribes instead. */
  canDownload: boolean
  /** Hands an address (webcal:// to the calendar app) to the system. May fail (no app takes it). */
  openCalendarUrl: (url: string) => Promise<void>
  /** Downloads the file at the address under the name given. */
  downloadFile: (url: string, fileName: string) => Promise<void>
}
