/**
 * Runs app modules in chromium, for the checks a simulated DOM cannot make (a sanitiser
 * library that refuses it, a real canvas). Use from a test file in the node environment.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'

// The project's own lookup of the chromium binary (a plain script module).
const chromiumFinder: string = '../../scripts/lib/chromium.mjs'

export interface ChromiumPage {
  page: Page
  /** The vite server's origin, e.g. "http://127.0.0.1:5190". */
  origin: string
  close(): Promise<void>
}

/** Serves the app's sources with vite and opens a page where `window[name]` is each module of `modules` (name → "/src/…"). */
export async function openModulesInChromium(modules: Record<string, string>, cacheName: string): Promise<ChromiumPage> {
  const server: ViteDevServer = await createServer({
    configFile: join(__dirname, '../../vite.config.ts'),
    cacheDir: join(tmpdir(), cacheName),
    server: { port: 0, hmr: false, host: '127.0.0.1' },
    optimizeDeps: { noDiscovery: true, include: [] },
    logLevel: 'error',
  })
  let browser: Browser | undefined
  try {
    await server.listen()
    const { CHROMIUM_ARGS, requireChromium } = (await import(chromiumFinder)) as { CHROMIUM_ARGS: string[]; requireChromium(): string }
    browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS, headless: true })
    const page = await browser.newPage()
    const url = server.resolvedUrls!.local[0]
    await page.goto(`${url}${Object.values(modules)[0].slice(1)}`)
    const imports = Object.entries(modules).map(([name, path], i) => `import * as m${i} from '${path}'; window[${JSON.stringify(name)}] = m${i}`)
    await page.addScriptTag({ type: 'module', content: imports.join('\n') })
    await page.waitForFunction((names) => names.every((name) => name in window), Object.keys(modules))
    const opened = browser
    return {
      page,
      origin: new URL(url).origin,
      async close() {
        await opened.close()
        await server.close()
      },
    }
  } catch (error) {
    await browser?.close()
    await server.close()
    throw error
  }
}
