import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'

import { REPO_DIR } from './paths'

/** Exports the app's web build into `outDir`, with extra build settings (EXPO_PUBLIC_…) if given. */
export function buildWeb(outDir: string, settings: Record<string, string> = {}): string {
  mkdirSync(path.dirname(outDir), { recursive: true })
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir]
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_API_URL: '', ...settings }
  if (Object.keys(settings).length > 0) {
    // Settings are written into the code as it is transformed, and Metro's cache keys do not see
    // them: such a build gets a cache of its own (Metro keeps it in the temporary folder), built
    // afresh, so it neither reuses nor leaves behind transforms with other settings.
    const ownTemp = `${outDir}-tmp`
    mkdirSync(ownTemp, { recursive: true })
    env.TMPDIR = ownTemp
    args.push('--clear')
  }
  // The app calls the server at the origin that served it: no API address is built in.
  const build = spawnSync('npx', args, { cwd: path.join(REPO_DIR, 'mobile'), stdio: 'inherit', env })
  if (build.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error('the web build failed')
  }
  // As every build is finished: fonts preloaded, files stored compressed.
  const finish = spawnSync(
    'npx',
    ['tsx', path.join(REPO_DIR, 'server/src/web/finishWebBuildCli.ts'), outDir],
    {
      stdio: 'inherit',
    },
  )
  if (finish.status !== 0) throw new Error('finishing the web build failed')
  return outDir
}
