// npx tsx server/src/web/finishWebBuildCli.ts <web build folder>: run after `expo export`.
import path from 'node:path'

import { finishWebBuild } from './finishWebBuild'

const dir = process.argv[2]
if (!dir) {
  console.error('usage: finishWebBuildCli <web build folder>')
  process.exit(2)
}
const { compressed, fonts } = await finishWebBuild(path.resolve(dir))
console.log(`Web build finished: ${fonts} fonts preloaded, ${compressed} files stored as brotli and gzip.`)
