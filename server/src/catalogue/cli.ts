// npm run catalogue -- import <file.json> [--enrich] [--dry-run] [--country dk] [--search-url URL]
// npm run catalogue -- move <id> [--start T] [--end T] [--stage S] | cancel <id>   (through the running server)
import { existsSync } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import { parseArgs } from 'node:util'

import { CancelArtistResult, MoveArtistResult, WireError } from '@vandrel/core/contract'

import { loadConfig, MIGRATIONS_DIR } from '../config'
import { openDatabase } from '../db/db'
import { NOT_FOUND_BODY } from '../errors'
import { parseCatalogue } from './catalogueFile'
import { enrichArtists } from './enrich'
import { describeChanges, importCatalogue } from './importCatalogue'

/**
 * Printed to stderr for --help and for a command line that fits no command. The port 3000 named
 * here is the fallback `changeAct` uses, so the two must change together.
 */
const USAGE = `Usage: npm run catalogue -- import <file.json> [options]
       npm run catalogue -- move <id> [--start <time>] [--end <time>] [--stage <name>] [--server <url>]
       npm run catalogue -- cancel <id> [--server <url>]

import:
  --enrich            fill missing previews, artist page links and artwork from the music service
  --country <cc>      the music service's store country for --enrich (e.g. dk)
  --search-url <url>  the search API address (default https://itunes.apple.com/search)
  --per-minute <n>    searches per minute for --enrich (default 20)
  --dry-run           check and report, write nothing
  The database comes from DATABASE_URL, or the embedded one in DATA_DIR (stop the server first).

move, cancel: change one act while the server runs, through its admin path.
  --start, --end      "HH:MM" festival time on the act's festival day, or a full ISO 8601 time
                      with a zone; a new start without an end keeps the set's length
  --stage <name>      the new stage
  --server <url>      the running server (default http://127.0.0.1:$PORT, PORT 3000)
  The server and this command need the same ADMIN_TOKEN setting (at least 24 characters).`

/**
 * Resolves to the process's exit code: 0 when done, 1 when the line-up or the server's answer is
 * refused, 2 when the command line or ADMIN_TOKEN is lacking. parseArgs throws on an option not
 * listed here, which rejects this promise and ends in the handler at the bottom with code 1.
 */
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
      start: { type: 'string' },
      end: { type: 'string' },
      stage: { type: 'string' },
      server: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  })
  // The second word is a path for `import`, but the act's id for `move` and `cancel`.
  const [command, file] = positionals
  if (!values.help && (command === 'move' || command === 'cancel') && file && positionals.length === 2) {
    // Options not given stay undefined and JSON.stringify drops them, so `move a1 --stage Arena`
    // sends only artistId and stage.
    const body =
      command === 'move'
        ? { artistId: file, stage: values.stage, startTime: values.start, endTime: values.end }
        : { artistId: file }
    return changeAct(command, body, values.server)
  }
  // A move or cancel without an id, or with a word too many, falls through to here as well. An
  // unquoted file name with a space counts as two words and is refused rather than cut short.
  if (values.help || command !== 'import' || !file || positionals.length > 2) {
    console.error(USAGE)
    return values.help ? 0 : 2
  }
  // npm runs workspace scripts in the workspace folder; a relative path means where the user typed it.
  const filePath = path.resolve(process.env.INIT_CWD ?? process.cwd(), file)
  // The whole file is checked before any lookup or database work, so one bad act stops the import
  // with nothing written.
  const parsed = parseCatalogue(await fs.readFile(filePath, 'utf8'))
  if (!parsed.ok) {
    console.error(`${file} is not a valid line-up; nothing was imported:`)
    for (const p of parsed.problems) console.error(`  ${p.where}: ${p.message}`)
    return 1
  }
  let artists = parsed.artists
  // Runs under --dry-run too, so the report is made from the enriched acts.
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
  // Applies only to the embedded database whose folder does not exist yet; with a database URL or
  // an existing folder, a dry run opens the database and compares against it.
  if (values['dry-run'] && !config.databaseUrl && config.dataDir && !existsSync(config.dataDir)) {
    // Opening would create the database: a dry run on none writes nothing, and every act is new.
    const added = { added: artists.map((artist) => artist.id), updated: [], unchanged: 0 }
    const festival = parsed.festival ? { festival: parsed.festival } : {}
    console.log(`Would import ${file}: ${describeChanges({ ...added, ...festival })}`)
    return 0
  }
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
    // Runs when the import throws too, and is awaited, because process.exit follows as soon as
    // `main` settles.
    await database.close()
  }
  return 0
}

/** Sends a move or cancellation to the running server's admin path and reports the outcome. */
async function changeAct(
  command: 'move' | 'cancel',
  body: Record<string, string | undefined>,
  serverOption: string | undefined,
): Promise<number> {
  const token = process.env.ADMIN_TOKEN
  if (!token) {
    console.error('Set ADMIN_TOKEN to the admin token the server was started with.')
    return 2
  }
  // Trailing slashes go, or the path below would begin with "//". An empty PORT counts as unset.
  const server = (serverOption ?? `http://127.0.0.1:${process.env.PORT || 3000}`).replace(/\/+$/, '')
  let res: Response
  try {
    // fetch rejects only when no response arrives, including after the 15 seconds; error statuses
    // resolve and are handled below. After a timeout the server may still have made the change.
    res = await fetch(`${server}/v1/admin/artists/${command}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    })
  } catch {
    console.error(
      `No server answers at ${server}. Is it running (npm start)? Give its address with --server.`,
    )
    return 1
  }
  // A body that is not JSON becomes null, which fails the schema checks below instead of throwing.
  const answer: unknown = await res.json().catch(() => null)
  if (!res.ok) {
    const parsed = WireError.safeParse(answer)
    // The server's answer to a path it does not have: started without ADMIN_TOKEN.
    const noAdminPath =
      res.status === 404 && (!parsed.success || parsed.data.error.message === NOT_FOUND_BODY.error.message)
    // A 404 with its own message, such as one about the act, is shown as sent; only the general
    // not-found text or an unreadable 404 is blamed on the missing admin path. A 502 with an HTML
    // page gives "The server answered 502."
    const message = noAdminPath
      ? 'The server has no admin path: start it with ADMIN_TOKEN set.'
      : parsed.success
        ? parsed.data.error.message
        : `The server answered ${res.status}.`
    console.error(message)
    return 1
  }
  // For a success status with the wrong shape, as when another web server answers 200 with a page.
  // It returns the exit code so that callers can return it directly.
  const unknownAnswer = () => {
    console.error(`The answer from ${server} is not this server's: is --server the right address?`)
    return 1
  }
  if (command === 'cancel') {
    const cancelled = CancelArtistResult.safeParse(answer)
    if (!cancelled.success) return unknownAnswer()
    const { artist } = cancelled.data
    console.log(`Cancelled ${artist.id} (${artist.name}); it is no longer in the catalogue.`)
    return 0
  }
  const moved = MoveArtistResult.safeParse(answer)
  if (!moved.success) return unknownAnswer()
  const { artist, changed } = moved.data
  const where = `${artist.stage}, ${artist.startTime} – ${artist.endTime}`
  // A move that changes nothing still exits with 0, so a script can repeat it.
  console.log(
    changed ? `Moved ${artist.id} (${artist.name}) to ${where}.` : `${artist.id} already plays at ${where}.`,
  )
  return 0
}

// Exits explicitly, so a connection left open by fetch cannot keep the command running. For an
// Error only the message is printed, without the stack.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
