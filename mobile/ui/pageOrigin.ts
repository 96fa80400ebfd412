/**
 * The origin of an address: its scheme and host (with any port), in lower case, as a browser compares
 * them; null for anything that is not an absolute address. Written out because the phone's URL class
 * does not give an origin.
 */
export function originOf(address: string | undefined): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(address?.trim() ?? '')
  if (!match?.[1] || !match[2]) return null
  // Credentials before an "@" are not part of the origin.
  const host = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase()
  const scheme = match[1].toLowerCase()
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : ''
  return `${scheme}://${defaultPort && host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host}`
}

/** A page script that runs only on pages of `origin`: elsewhere it does nothing. */
export function onlyOnOrigin(origin: string, script: string): string {
  return `if (window.location.origin === ${JSON.stringify(origin)}) {\n${script}\n}`
}
