// A small static file server for a built app folder (dist/ or dist-dev/), loopback only.
// As a command: node scripts/lib/static-server.mjs [--root dist] [--port 4173] [--build-if-missing]
import { createServer } from 'node:http'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, projectRoot, serverOriginEnv, serverPort } from './run.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
}

// Text is sent gzipped to a browser that takes it, as any web host does; pictures and media as they are.
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg'])

/** Whether a request's Accept-Encoding takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header) {
  return String(header ?? '')
    .split(',')
    .some((part) => {
      const [coding, ...params] = part.trim().toLowerCase().split(';')
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
      return (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.slice(2)) > 0)
    })
}

// Built files do not change while a server runs, but a rebuild may replace them: keyed by size and time.
const gzipCache = new Map()
function gzipped(file, stat) {
  const key = `${file}:${stat.size}:${stat.mtimeMs}`
  let body = gzipCache.get(key)
  if (!body) {
    body = gzipSync(readFileSync(file))
    gzipCache.set(key, body)
  }
  return body
}

function resolveFile(root, urlPath) {
  let path
  try {
    path = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return undefined
  }
  const file = resolve(join(root, path))
  if (file !== root && !file.startsWith(root + sep)) return undefined
  if (existsSync(file) && statSync(file).isFile()) return file
  // Paths without a file extension are app addresses: answer with the page.
  if (!extname(path)) return join(root, 'index.html')
  return undefined
}

/**
 * Serves `root` on 127.0.0.1:`port` (0 picks a free port).
 * Resolves { url, port, close() } once it listens.
 */
export function serveStatic({ root, port = 0, host = '127.0.0.1' }) {
  const base = resolve(root)
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end()
      return
    }
    const file = resolveFile(base, req.url ?? '/')
    if (!file || !existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    const ext = extname(file).toLowerCase()
    const type = TYPES[ext] ?? 'application/octet-stream'
    const stat = statSync(file)
    const headers = { 'content-type': type, 'cache-control': 'no-cache' }
    if (COMPRESSED.has(ext)) headers.vary = 'accept-encoding'
    const body = COMPRESSED.has(ext) && acceptsGzip(req.headers['accept-encoding']) ? gzipped(file, stat) : undefined
    if (body) headers['content-encoding'] = 'gzip'
    res.writeHead(200, { ...headers, 'content-length': body ? body.length : stat.size })
    if (req.method === 'HEAD') res.end()
    else if (body) res.end(body)
    else createReadStream(file).pipe(res)
  })
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      const actual = server.address().port
      resolvePromise({
        port: actual,
        url: `http://${host}:${actual}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}

async function main(argv) {
  const opt = (name, fallback) => {
    const i = argv.indexOf(name)
    return i >= 0 ? argv[i + 1] : fallback
  }
  const root = resolve(projectRoot, opt('--root', 'dist'))
  const port = Number(opt('--port', '4173'))
  if (argv.includes('--build-if-missing') && !existsSync(join(root, 'index.html'))) {
    await build({ outDir: root, env: serverOriginEnv(serverPort()) })
  }
  const { url } = await serveStatic({ root, port })
  console.log(`static server for ${root} on ${url}`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error.message ?? error)
    process.exit(1)
  })
}
