/**
 * A webcal, http or https link whose address holds ".ics" after its first character, up to white
 * space, a quote or an angle bracket; so a query after ".ics" is kept. Letters in any case.
 */
export const ICS_LINK_PATTERN = /(?:webcal|https?):\/\/[^\s"'<>][^\s"'<>]*?\.ics[^\s"'<>]*/i

/** The first feed link in the text, alone, so a pasted sentence around it still gives an address. */
export function findIcsLink(text: string): string | undefined {
  return ICS_LINK_PATTERN.exec(text)?.[0]
}

/** The address to fetch: a leading webcal:// (any case) is read as https://; nothing else changes. */
export function normalizeUrl(url: string): string {
  return url.replace(/^webcal:\/\//i, 'https://')
}
