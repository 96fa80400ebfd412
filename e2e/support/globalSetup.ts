import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'

import type { TestProject } from 'vitest/node'

import { findChromium } from './chromium'
import { ARTIFACTS_DIR, REPO_DIR } from './paths'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Empty when the journeys are skipped. */
    chromiumPath: string
    webDir: string
  }
}

const isCi = () => ['1', 'true'].includes((process.env.CI ?? '').toLowerCase())

/** The web build the journeys load: E2E_WEB_DIR when given, else a fresh export. */
export function buildWeb(): string {
  if (process.env.E2E_WEB_DIR) return path.resolve(process.env.E2E_WEB_DIR)
  const webDir = path.join(ARTIFACTS_DIR, 'web')
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir],
    // The app calls the server at the origin that served it: no API address is built in.
    {
      cwd: path.join(REPO_DIR, 'mobile'),
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_URL: '' },
    },
  )
  if (build.status !== 0 || !existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('the web build failed')
  }
  // As every build is finished: fonts preloaded, files stored compressed.
  const finish = spawnSync(
    'npx',
    ['tsx', path.join(REPO_DIR, 'server/src/web/finishWebBuildCli.ts'), webDir],
    {
      stdio: 'inherit',
    },
  )
  if (finish.status !== 0) throw new Error('finishing the web build failed')
  return webDir
}

export default function setup(project: TestProject) {
  const chromiumPath = findChromium()
  if (!chromiumPath) {
    if (isCi()) throw new Error('no chromium: install Debian chromium or set CHROMIUM_PATH')
    console.log('skipped: no chromium (install Debian chromium or set CHROMIUM_PATH)')
    project.provide('chromiumPath', '')
    project.provide('webDir', '')
    return
  }
  project.provide('chromiumPath', chromiumPath)
  project.provide('webDir', buildWeb())
}
