import type { FitText, FitTextOptions } from './fitText.types'

// The phone shrinks a text to fit by itself (`adjustsFontSizeToFit`); nothing to add here.
export function useFitText(_options: FitTextOptions): FitText {
  return {}
}
