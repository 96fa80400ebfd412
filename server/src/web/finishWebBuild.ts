// The last step of a web build: the fonts preloaded from the page, so they load beside the bundle
// instead of after it has run, and every compressible file stored beside itself as brotli and gzip,
// so the server sends them compressed without compressing on each request.
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.map',
  '.txt',
  '.ico',
  '.wasm',
])
const FONTS: Record<string, string> = {
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
}
/** Below this a compressed copy saves too little to be worth a file. */
const MIN_BYTES = 1024
const PRELOAD_MARK = 'data-vandrel-preload'

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name))
}

/** The page with one preload link per font of the build, in place of any it had from an earlier run. */
export function withFontPreloads(html: string, fontPaths: string[]): string {
  const cleaned = html.replace(new RegExp(`\\s*<link [^>]*${PRELOAD_MARK}[^>]*>`, 'g'), '')
  const links = fontPaths
    .map((href) => {
      const type = FONTS[path.extname(href)] ?? 'font/ttf'
      // Fonts are always fetched in CORS mode; a preload without `crossorigin` would be fetched twice.
      return `<link rel="preload" href="${encodeURI(href)}" as="font" type="${type}" crossorigin ${PRELOAD_MARK}>`
    })
    .join('\n    ')
  return links ? cleaned.replace('</head>', `    ${links}\n  </head>`) : cleaned
}

/** Preloads the fonts from `index.html` and writes `.br` and `.gz` beside every compressible file. */
export async function finishWebBuild(dir: string): Promise<{ compressed: number; fonts: number }> {
  const files = (await filesBelow(dir)).filter((f) => !f.endsWith('.br') && !f.endsWith('.gz'))
  const fonts = files
    .filter((f) => path.extname(f) in FONTS)
    .map((f) => `/${path.relative(dir, f).split(path.sep).join('/')}`)
    .sort()
  const index = path.join(dir, 'index.html')
  await fs.writeFile(index, withFontPreloads(await fs.readFile(index, 'utf8'), fonts))
  let compressed = 0
  for (const file of files) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue
    const bytes = await fs.readFile(file)
    if (bytes.length < MIN_BYTES) continue
    const [br, gz] = await Promise.all([
      brotli(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
      gzipped(bytes, { level: 9 }),
    ])
    await Promise.all([fs.writeFile(`${file}.br`, br), fs.writeFile(`${file}.gz`, gz)])
    compressed++
  }
  return { compressed, fonts: fonts.length }
}
