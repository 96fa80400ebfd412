import { execFile } from 'node:child_process'
import { promisify } from 'node:util'

import { REPO_DIR } from './paths'
import type { Stack } from './stack'

const run = promisify(execFile)

/**
 * Runs the documented line-up command (`npm run catalogue -- <args>`) against the stack's running
 * server, as an organiser would; answers what it printed and fails when the command fails.
 */
export async function catalogueCommand(stack: Stack, ...args: string[]): Promise<string> {
  const { stdout } = await run(
    'npm',
    ['run', '--silent', 'catalogue', '--', ...args, '--server', stack.apiUrl],
    {
      cwd: REPO_DIR,
      env: { ...process.env, ADMIN_TOKEN: stack.adminToken },
      timeout: 60_000,
    },
  )
  return stdout
}
