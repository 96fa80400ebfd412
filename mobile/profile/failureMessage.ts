import type { Translator } from '../i18n/useTranslator'

/** The failure's own message for an alert, or the "try again" text when it has none. */
export function failureMessage(error: unknown, t: Translator): string {
  return error instanceof Error && error.message ? error.message : t('login.errorRetry')
}
