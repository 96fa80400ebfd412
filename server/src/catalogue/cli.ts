// npm run catalogue -- import <file.json> [--enrich] [--dry-run] [--country dk] [--search-url URL]
import fs from 'node:fs/promises'
import path from 'node:path'
import { parseArgs } from 'node:util'

import { loadConfig, MIGRATIONS_DIR } from '../config'
import { openDatabase } from '../db/db'
import { parseCatalogue } from './catalogueFile'
import { enrichArtists } from './enrich'
import { describeChanges, importCatalogue } from './importCatalogue'

const USAGE = `Usage: npm run catalogue -- import <file.json> [options]

  --enrich            fill missing previews, artist page links and artwork from the music service
  --country <cc>      the music service's store country for --enrich (e.g. dk)
  --search-url <url>  the search API address (default https://itunes.apple.com/search)
  --per-minute <n>    searches per minute for --enrich (default 20)
  --dry-run           check and report, write nothing

The database comes from DATABASE_URL, or the embedded one in DATA_DIR (stop the server first).`

async function main(argv: string[]): Promise<number> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      enrich: { type: 'boolean', default: false },
      'dry-run': { type: 'boolean', default: false },
      country: { type: 'string' },
      'search-url': { type: 'string' },
      'per-minute': { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  })
  const [command, file] = positionals
  if (values.help || command !== 'import' || !file || positionals.length > 2) {
    console.error(USAGE)
    return values.help ? 0 : 2
  }
  // npm runs workspace scripts in the workspace folder; a relative path means where the user typed it.
  const filePath = path.resolve(process.env.INIT_CWD ?? process.cwd(), file)
  const parsed = parseCatalogue(await fs.readFile(filePath, 'utf8'))
  if (!parsed.ok) {
    console.error(`${file} is not a valid line-up; nothing was imported:`)
    for (const p of parsed.problems) console.error(`  ${p.where}: ${p.message}`)
    return 1
  }
  let artists = parsed.artists
  if (values.enrich) {
    console.log(`Looking up ${artists.length} acts at the music service…`)
    artists = await enrichArtists(artists, {
      country: values.country,
      searchUrl: values['search-url'],
      perMinute: values['per-minute'] ? Number(values['per-minute']) : undefined,
      log: (line) => console.log(line),
    })
  }
  const config = loadConfig(process.env)
  const database = await openDatabase({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    migrationsDir: MIGRATIONS_DIR,
  })
  try {
    const changes = await importCatalogue(database.db, artists, {
      dryRun: values['dry-run'],
      ...(parsed.festival ? { festival: parsed.festival } : {}),
    })
    console.log(`${values['dry-run'] ? 'Would import' : 'Imported'} ${file}: ${describeChanges(changes)}`)
  } finally {
    await database.close()
  }
  return 0
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
