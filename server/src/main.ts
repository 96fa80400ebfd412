// The server process: settings from the environment, the web build when missing, listen, stop cleanly.
import { buildApp } from './app'
import { DEFAULT_WEB_DIR, loadConfig } from './config'
import { seedDemoFestival } from './demo/seedDemoFestival'
import { ensureWebBuild } from './web/ensureWebBuild'

async function main() {
  const config = loadConfig(process.env)
  if (config.webDir === DEFAULT_WEB_DIR && process.env.SKIP_WEB_BUILD !== '1')
    await ensureWebBuild(config.webDir)
  const app = await buildApp(config)
  if (config.demo.enabled) {
    const { artists } = await seedDemoFestival(app.db, config)
    app.log.info({ artists }, 'demo festival ready')
  }

  let closing = false
  const stop = (signal: string) => {
    if (closing) {
      app.log.warn(`${signal} again: exiting at once`)
      process.exit(1)
    }
    closing = true
    app.log.info(`${signal}: shutting down`)
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed')
        process.exit(1)
      },
    )
  }
  process.on('SIGTERM', () => stop('SIGTERM'))
  process.on('SIGINT', () => stop('SIGINT'))

  await app.listen({ host: config.host, port: config.port })
  const address = config.publicUrl
  console.log(
    `Vandrel is running at ${address}${config.demo.enabled ? ` (demo festival; shift portal at ${address}/portal/shifts)` : ''}`,
  )
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
