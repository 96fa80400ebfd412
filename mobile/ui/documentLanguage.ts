// A phone app has no page whose language could be declared: the platform reads the texts as they are.
export function setDocumentLanguage(_language: string) {}
