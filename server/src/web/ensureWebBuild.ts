// Builds the app's web export when `npm start` finds none, or finds one older than the app's sources.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

import { finishWebBuild } from './finishWebBuild'

/**
 * Matched by bare name at every depth. `dist` matters most: `finishWebBuild` writes the compressed
 * copies after `index.html`, so counting them as sources would make such a build look out of date
 * at each start.
 */
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.expo', 'android', 'ios'])

/** Newest modification time (ms) of the files below `dir`, skipping build output and dependencies. */
function newestSourceMtime(dir: string): number {
  // Stays 0 for a folder without files, which is older than any build.
  let newest = 0
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // A symbolic link answers false to both tests, so it is neither followed nor counted.
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name) && !entry.name.startsWith('.'))
        newest = Math.max(newest, newestSourceMtime(path.join(dir, entry.name)))
    } else if (entry.isFile()) {
      newest = Math.max(newest, fs.statSync(path.join(dir, entry.name)).mtimeMs)
    }
  }
  return newest
}

function isBuildCurrent(webDir: string, sourceDirs: string[]): boolean {
  const index = path.join(webDir, 'index.html')
  // `index.html` stands for the whole build: without it there is none, and its time is the build's
  // time.
  if (!fs.existsSync(index)) return false
  const builtAt = fs.statSync(index).mtimeMs
  // A missing source folder does not ask for a build, and an equal time counts as current: built
  // at 2000, a source of 2000 passes and one of 2001 does not.
  return sourceDirs.every((dir) => !fs.existsSync(dir) || newestSourceMtime(dir) <= builtAt)
}

export async function ensureWebBuild(webDir: string): Promise<void> {
  const mobileDir = path.dirname(webDir)
  // No `package.json` beside the build folder means there are no app sources to build from, so
  // `webDir` is left as it is.
  if (!fs.existsSync(path.join(mobileDir, 'package.json'))) return
  const coreDir = path.join(path.dirname(mobileDir), 'core')
  if (isBuildCurrent(webDir, [mobileDir, coreDir])) return
  console.log(`Building the app for the web into ${webDir}…`)
  // Never rejects: a command that cannot start gives null, as does one ended by a signal, and both
  // take the failure path below.
  const code = await new Promise<number | null>((resolve) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.basename(webDir)],
      {
        cwd: mobileDir,
        stdio: 'inherit',
        env: { ...process.env, CI: '1' },
      },
    )
    child.on('error', () => resolve(null))
    child.on('exit', resolve)
  })
  if (code === 0) {
    const { compressed, fonts } = await finishWebBuild(webDir)
    console.log(
      `Web build finished: ${fonts} fonts preloaded, ${compressed} files stored as brotli and gzip.`,
    )
    return
  }
  console.warn(
    'The web build failed; the server runs without the app. Build it with `npx expo export --platform web --output-dir dist` in mobile/.',
  )
}
