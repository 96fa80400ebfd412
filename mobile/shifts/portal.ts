import { apiBaseUrl } from '../backend/client'
import { PORTAL_SHIFTS_PATH } from './pageScript'

/**
 * The shift portal's shifts page, which the portal screen opens first: the build-time setting
 * EXPO_PUBLIC_SHIFT_PORTAL_URL, else the demo portal of our own server. On the web the page must
 * come from the app's own origin, or the page script cannot reach it.
 */
export function portalShiftsUrl(): string {
  const configured = process.env.EXPO_PUBLIC_SHIFT_PORTAL_URL
  if (configured) return configured
  return `${apiBaseUrl()}${PORTAL_SHIFTS_PATH}`
}
