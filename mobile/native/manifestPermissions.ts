// Reads the permissions out of Android manifests, as the build's manifest merger would combine them.
// Pure: the native-project check runs it in Node.

/** Permissions one manifest asks for, and those it strikes out of the merged manifest. */
export type ManifestPermissions = { requested: string[]; removed: string[] }

const USES_PERMISSION = /<uses-permission\b([^>]*?)\/?>/g
const attribute = (attributes: string, name: string) =>
  new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(attributes)?.[1]

export function readManifestPermissions(manifest: string): ManifestPermissions {
  const requested: string[] = []
  const removed: string[] = []
  for (const [, attributes = ''] of manifest.matchAll(USES_PERMISSION)) {
    const name = attribute(attributes, 'android:name')
    if (!name) continue
    if (attribute(attributes, 'tools:node') === 'remove') removed.push(name)
    else requested.push(name)
  }
  return { requested, removed }
}

/**
 * What the app ends up asking for: everything the app's and the libraries' manifests request, and
 * the permissions the prebuilt libraries add (`packaged`), less what the app's manifest removes (its
 * removals win over any library).
 */
export function mergedPermissions(
  app: string,
  libraries: readonly string[],
  packaged: readonly string[] = [],
): string[] {
  const own = readManifestPermissions(app)
  const all = new Set([
    ...own.requested,
    ...libraries.flatMap((m) => readManifestPermissions(m).requested),
    ...packaged,
  ])
  for (const name of own.removed) all.delete(name)
  return [...all].sort()
}

/** The permissions outside the allow-list, sorted. */
export function unexpectedPermissions(permissions: readonly string[], allowed: readonly string[]): string[] {
  return permissions.filter((name) => !allowed.includes(name)).sort()
}

/**
 * The permissions of the prebuilt libraries, listed by library, with the build's `${applicationId}`
 * placeholder filled in as the manifest merger does.
 */
export function packagedPermissions(
  libraries: Readonly<Record<string, readonly string[]>>,
  applicationId: string,
): string[] {
  return Object.values(libraries).flatMap((names) =>
    names.map((name) => name.replaceAll('${applicationId}', applicationId)),
  )
}
