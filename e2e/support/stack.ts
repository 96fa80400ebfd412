import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

import { REPO_DIR } from './paths'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

async function waitForHealth(url: string, server: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the server exited early:\n${output()}`)
    try {
      const res = await fetch(`${url}/health`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the server did not come up:\n${output()}`)
}

export type ApiServer = {
  url: string
  /** The server's ADMIN_TOKEN, for the line-up command (`npm run catalogue -- move|cancel`). */
  adminToken: string
  stop: () => Promise<void>
}

/** The API server with the embedded database in a fresh data directory and the demo festival. */
export async function startApiServer(dataDir: string): Promise<ApiServer> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const adminToken = randomBytes(24).toString('hex')
  let log = ''
  // Always the embedded database, even where a PostgreSQL address is set for the server suite.
  const { DATABASE_URL: _ignored, ...env } = process.env
  const server = spawn(path.join(REPO_DIR, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: REPO_DIR,
    env: {
      ...env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: '',
      DEMO: '1',
      LOG_LEVEL: 'warn',
      ADMIN_TOKEN: adminToken,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  server.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  server.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  await waitForHealth(url, server, () => log)
  return {
    url,
    adminToken,
    stop: () =>
      new Promise<void>((resolve) => {
        if (server.exitCode !== null) return resolve()
        server.once('exit', () => resolve())
        server.kill('SIGTERM')
        setTimeout(() => server.kill('SIGKILL'), 10_000).unref()
      }),
  }
}

/** A file of the web build named by the request's path, if there is one. */
function buildFile(webDir: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/')
  } catch {
    return null
  }
  const file = path.resolve(webDir, `.${decoded}`)
  if (!file.startsWith(webDir + path.sep)) return null
  return statSync(file, { throwIfNoEntry: false })?.isFile() ? file : null
}

// The server's own paths, as in server/src/routes/web.ts: a page of the app never starts with one.
const SERVER_PATHS = /^\/(v1|demo|portal|health|logClientError)(\/|$)/

/** A page the app routes itself: the root, or a path without a file name that is not the server's. */
function isAppPage(urlPath: string): boolean {
  const pathname = urlPath.split('?')[0] ?? '/'
  return !SERVER_PATHS.test(pathname) && path.extname(pathname) === ''
}

function serveFile(target: string, res: http.ServerResponse) {
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[path.extname(target)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  })
  res.end(readFileSync(target))
}

/**
 * The web build at the site root, with the server's paths passed through to the API server, so the
 * app talks to its own origin as it does when the server serves it. The API can be stopped while
 * the site stays up: then the app's calls fail as they do without a network.
 */
async function startWebHost(webDir: string, apiPort: () => number) {
  const host = http.createServer((req, res) => {
    const urlPath = req.url ?? '/'
    const file = buildFile(webDir, urlPath)
    if (file) return serveFile(file, res)
    // The app's own pages get its index.html, as the server gives them; every other path is the
    // server's (the API, media, demo and portal pages).
    if (isAppPage(urlPath)) return serveFile(path.join(webDir, 'index.html'), res)
    const upstream = http.request(
      { host: '127.0.0.1', port: apiPort(), path: urlPath, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      },
    )
    // The API is down: drop the connection, as a lost network does.
    upstream.on('error', () => res.destroy())
    req.pipe(upstream)
  })
  host.on('upgrade', (req, socket, head) => {
    const upstream = net.connect(apiPort(), '127.0.0.1', () => {
      const headers = Object.entries(req.headers).flatMap(([name, value]) =>
        (Array.isArray(value) ? value : [value]).map((v) => `${name}: ${v}`),
      )
      upstream.write(`${req.method} ${req.url} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n`)
      upstream.write(head)
      upstream.pipe(socket).pipe(upstream)
    })
    upstream.on('error', () => socket.destroy())
    socket.on('error', () => upstream.destroy())
  })
  const port = await freePort()
  await new Promise<void>((resolve) => host.listen(port, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        host.closeAllConnections()
        host.close(() => resolve())
      }),
  }
}

export type Stack = {
  /** Where the browser opens the app. */
  appUrl: string
  /** The API server directly, for checks behind the app's back. */
  apiUrl: string
  /** The API server's admin token, for the line-up command. */
  adminToken: string
  stopApi: () => Promise<void>
  /** The embedded database's directory, readable once the API has stopped. */
  dbDir: string
  close: () => Promise<void>
}

/** Puts acts into the catalogue of the embedded database in `dataDir` with the import command. */
function importLineup(dataDir: string, lineup: readonly object[]) {
  const file = path.join(dataDir, 'lineup.json')
  writeFileSync(file, JSON.stringify({ artists: lineup }))
  const { DATABASE_URL: _ignored, ...env } = process.env
  const run = spawnSync(
    path.join(REPO_DIR, 'node_modules', '.bin', 'tsx'),
    ['server/src/catalogue/cli.ts', 'import', file],
    { cwd: REPO_DIR, env: { ...env, DATA_DIR: path.join(dataDir, 'db') }, encoding: 'utf8' },
  )
  if (run.status !== 0) throw new Error(`the line-up import failed:\n${run.stdout}${run.stderr}`)
}

export type StackOptions = {
  /** Acts added to the demo festival's catalogue before the server starts. */
  lineup?: readonly object[]
}

/** A fresh server (new data directory, free ports) and the web build in front of it. */
export async function startStack(webDir: string, options: StackOptions = {}): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vandrel-e2e-'))
  if (options.lineup) importLineup(dataDir, options.lineup)
  const dbDir = path.join(dataDir, 'db')
  const api = await startApiServer(dbDir)
  const apiPort = Number(new URL(api.url).port)
  const web = await startWebHost(webDir, () => apiPort)
  return {
    appUrl: web.url,
    apiUrl: api.url,
    adminToken: api.adminToken,
    stopApi: api.stop,
    dbDir,
    close: async () => {
      await web.close()
      await api.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
