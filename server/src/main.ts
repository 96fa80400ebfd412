// The server process: settings from the environment, the web build when missing, listen, stop cleanly.
// With WORKERS above 1 this process is the cluster's primary: it starts that many server processes on
// one port (the first alone, so migrations and the demo's seeding run once), replaces one that dies,
// keeps the live-feed count per address for all of them, and stops them all on SIGTERM or SIGINT.
import cluster, { type Worker } from 'node:cluster'

import { buildApp } from './app'
import { type Config, DEFAULT_WEB_DIR, loadConfig } from './config'
import { connectionBudgetWarning } from './db/connectionBudget'
import { seedDemoFestival } from './demo/seedDemoFestival'
import { serveFeedSlots } from './live/feedSlots'
import { ensureWebBuild } from './web/ensureWebBuild'

/** Set for every worker after the first: the first has migrated and seeded already. */
const FOLLOWER_ENV = 'VANDREL_FOLLOWER'
const SHUTDOWN_MESSAGE = 'vandrel-shutdown'
/** A worker that dies while serving is replaced after this long, so a crash loop cannot spin. */
const RESTART_DELAY_MS = 1000

function announce(config: Config, processes: number) {
  const address = config.publicUrl
  const demo = config.demo.enabled ? ` (demo festival; shift portal at ${address}/portal/shifts)` : ''
  const many = processes > 1 ? ` with ${processes} processes` : ''
  console.log(`Vandrel is running at ${address}${many}${demo}`)
}

async function runServer(config: Config, inCluster: boolean) {
  const app = await buildApp(config)
  // The first process (or the only one) does what is done once per start.
  const first = process.env[FOLLOWER_ENV] !== '1'
  if (config.demo.enabled && first) {
    const { artists } = await seedDemoFestival(app.db, config)
    app.log.info({ artists }, 'demo festival ready')
  }
  if (first) {
    const warning = await connectionBudgetWarning(app.db, config.workers, config.databasePoolSize)
    if (warning) app.log.warn(warning)
  }

  let closing = false
  const stop = (why: string) => {
    closing = true
    app.log.info(`${why}: shutting down`)
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed')
        process.exit(1)
      },
    )
  }
  const onSignal = (signal: string) => {
    if (!closing) return stop(signal)
    // In a cluster the primary asks as well (and a terminal's Ctrl-C reaches every process): once is enough.
    if (inCluster) return
    app.log.warn(`${signal} again: exiting at once`)
    process.exit(1)
  }
  process.on('SIGTERM', () => onSignal('SIGTERM'))
  process.on('SIGINT', () => onSignal('SIGINT'))
  process.on('message', (message) => {
    if (message === SHUTDOWN_MESSAGE && !closing) stop('asked by the primary')
  })
  // The primary is gone (killed): nothing would stop this process any more.
  if (inCluster) process.on('disconnect', () => !closing && stop('primary gone'))

  await app.listen({ host: config.host, port: config.port })
  if (!inCluster) announce(config, 1)
}

function runPrimary(config: Config) {
  const slots = serveFeedSlots(config.liveFeedsPerAddress)
  const running = new Set<Worker>()
  const listening = new Set<number>()
  let closing = false
  let finalCode = 0
  let announced = false

  const fork = (follower: boolean): Worker => {
    const worker = cluster.fork(follower ? { [FOLLOWER_ENV]: '1' } : {})
    running.add(worker)
    slots.attach(worker)
    worker.on('listening', () => {
      listening.add(worker.id)
      if (!follower) for (let i = 1; i < config.workers; i++) fork(true)
      if (!announced && listening.size === config.workers) {
        announced = true
        announce(config, config.workers)
      }
    })
    worker.on('exit', (code, signal) => {
      running.delete(worker)
      const served = listening.delete(worker.id)
      if (closing) {
        if (running.size === 0) process.exit(finalCode)
        return
      }
      if (!served) {
        // It never came up (bad database address, port taken): the others would fail alike.
        console.error(`A server process could not start (${signal ?? `exit code ${code}`}); stopping.`)
        shutDown(1)
        return
      }
      console.error(`A server process stopped (${signal ?? `exit code ${code}`}); starting another.`)
      setTimeout(() => !closing && fork(true), RESTART_DELAY_MS)
    })
    return worker
  }

  const shutDown = (exitCode: number) => {
    if (closing) return
    closing = true
    finalCode = exitCode
    if (running.size === 0) process.exit(exitCode)
    for (const worker of running) if (worker.isConnected()) worker.send(SHUTDOWN_MESSAGE)
    // Whatever happens in the workers, the primary ends: a stuck one is killed.
    setTimeout(() => {
      for (const worker of running) worker.process.kill('SIGKILL')
      process.exit(exitCode || 1)
    }, 15_000).unref()
  }
  process.on('SIGTERM', () => shutDown(0))
  process.on('SIGINT', () => shutDown(0))

  fork(false)
}

async function main() {
  const config = loadConfig(process.env)
  if (cluster.isWorker) return runServer(config, true)
  if (config.webDir === DEFAULT_WEB_DIR && process.env.SKIP_WEB_BUILD !== '1')
    await ensureWebBuild(config.webDir)
  if (config.workers > 1) return runPrimary(config)
  return runServer(config, false)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
