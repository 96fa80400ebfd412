// The demo's pictures and previews as files: each drawn once, on its first request, and kept on disk,
// so the static-file plugin serves them with byte ranges, ETag and caching like any other file.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'

export class DemoMediaFiles {
  private readonly drawing = new Map<string, Promise<void>>()

  private constructor(
    readonly dir: string,
    private readonly temporary: boolean,
  ) {}

  /** Files under `dataDir` (kept between runs), or in a temporary folder removed at close. */
  static async open(dataDir: string | null): Promise<DemoMediaFiles> {
    if (dataDir) {
      const dir = path.join(dataDir, 'demo-media')
      await fs.mkdir(dir, { recursive: true })
      return new DemoMediaFiles(dir, false)
    }
    return new DemoMediaFiles(await fs.mkdtemp(path.join(os.tmpdir(), 'vandrel-demo-media-')), true)
  }

  /**
   * Makes sure the file exists, drawing it with `draw` when missing. Callers pass only names of the
   * demo's own media, so the folder never holds more than the line-up's pictures and previews.
   */
  ensure(name: string, draw: () => Buffer): Promise<void> {
    const running = this.drawing.get(name)
    if (running) return running
    const file = path.join(this.dir, name)
    const job = fs
      .access(file)
      .catch(async () => {
        // Written aside and renamed, so a reader never sees half a file.
        const partial = `${file}.${randomBytes(6).toString('hex')}.part`
        await fs.writeFile(partial, draw())
        await fs.rename(partial, file)
      })
      .finally(() => this.drawing.delete(name))
    this.drawing.set(name, job)
    return job
  }

  async close(): Promise<void> {
    await Promise.allSettled([...this.drawing.values()])
    if (this.temporary) await fs.rm(this.dir, { recursive: true, force: true })
  }
}
