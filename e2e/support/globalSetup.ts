/*
 * Prepares what the journeys share: it looks for Chromium, settles which web build to load and
 * hands both paths to the tests through `provide`. Without Chromium it fails on CI; elsewhere it
 * provides empty strings and returns before any web build is made.
 */
import path from 'node:path'

import type { TestProject } from 'vitest/node'

import { findChromium } from './chromium'
import { ARTIFACTS_DIR } from './paths'
import { buildWeb as exportWeb } from './webBuild'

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
  // A given folder is used as it is, without a build; a relative one counts from the working
  // directory.
  if (process.env.E2E_WEB_DIR) return path.resolve(process.env.E2E_WEB_DIR)
  return exportWeb(path.join(ARTIFACTS_DIR, 'web'))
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
