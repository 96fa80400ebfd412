// Builds the app's web export once, when `npm start` finds none.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

export async function ensureWebBuild(webDir: string): Promise<void> {
  if (fs.existsSync(path.join(webDir, 'index.html'))) return
  const mobileDir = path.dirname(webDir)
  if (!fs.existsSync(path.join(mobileDir, 'package.json'))) return
  console.log(`Building the app for the web into ${webDir} (first start only)…`)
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
  if (code !== 0)
    console.warn(
      'The web build failed; the server runs without the app. Build it with `npx expo export --platform web --output-dir dist` in mobile/.',
    )
}
