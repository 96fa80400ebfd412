// The preview player's clock: which duration to trust, the position text and the scrub fraction.

/** Assumed length of a preview when neither the audio nor the catalogue knows it, in seconds. */
export const FALLBACK_PREVIEW_SECONDS = 30

/** The audio's duration when known, else the track's catalogue length, else 30 seconds. */
export function previewDuration(reportedSeconds: number, durationMs: number | undefined): number {
  if (reportedSeconds > 0 && Number.isFinite(reportedSeconds)) return reportedSeconds
  if (durationMs) return durationMs / 1000
  return FALLBACK_PREVIEW_SECONDS
}

/** Position over duration, held between 0 and 1; 0 without a duration. */
export function progressOf(positionSeconds: number, durationSeconds: number): number {
  if (!(durationSeconds > 0)) return 0
  return Math.min(1, Math.max(0, positionSeconds / durationSeconds))
}

/** Whole seconds as m:ss: 7 → "0:07", 65 → "1:05"; never below zero. */
export function formatPlayerTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

/** Where a finger at window x sits along the bar, from 0 to 1; 0 until the bar has a width. */
export function scrubFraction(fingerX: number, barLeft: number, barWidth: number): number {
  if (!(barWidth > 0)) return 0
  return Math.min(1, Math.max(0, (fingerX - barLeft) / barWidth))
}
