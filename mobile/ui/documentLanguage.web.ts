// The page declares the language it shows, so screen readers and translation offers read it right.
export function setDocumentLanguage(language: string) {
  document.documentElement.lang = language
}
