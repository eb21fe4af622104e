// Shared steps of the project scripts: building the app and running the stand-in server.
import { spawn } from 'node:child_process'
import { connect } from 'node:net'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

export const DEFAULT_SERVER_PORT = 8787

/** The stand-in server's port: SERVER_PORT, else 8787. */
export function serverPort(env = process.env) {
  const port = Number(env.SERVER_PORT || DEFAULT_SERVER_PORT)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`bad SERVER_PORT: ${env.SERVER_PORT}`)
  return port
}

/**
 * Build-time variables that point the app at the stand-in server when SERVER_PORT moves it
 * off the default; origins given explicitly in the environment are kept.
 */
export function serverOriginEnv(port, env = process.env) {
  if (port === DEFAULT_SERVER_PORT) return {}
  const origin = `http://127.0.0.1:${port}`
  const out = {}
  if (!env.VITE_SERVER_ORIGIN) out.VITE_SERVER_ORIGIN = origin
  if (!env.VITE_WEB_CHAT_ORIGIN) out.VITE_WEB_CHAT_ORIGIN = origin
  return out
}

function run(command, args, { env, quiet } = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    })
    let output = ''
    child.stdout?.on('data', (chunk) => (output += chunk))
    child.stderr?.on('data', (chunk) => (output += chunk))
    child.on('error', reject)
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise(output)
      else {
        if (quiet) process.stderr.write(output)
        reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`))
      }
    })
  })
}

/** Runs `vite build` into outDir (relative to the project or absolute) with extra build variables. */
export async function build({ outDir = 'dist', env = {}, quiet = false } = {}) {
  const vite = join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js')
  if (!existsSync(vite)) throw new Error('vite is not installed: run npm ci first')
  const out = resolve(projectRoot, outDir)
  await run(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir'], { env, quiet })
  return out
}

/** Resolves once something accepts TCP connections on host:port. */
export function waitForPort(port, { host = '127.0.0.1', timeoutMs = 30_000, child } = {}) {
  const deadline = Date.now() + timeoutMs
  return new Promise((resolvePromise, reject) => {
    let exited = false
    const onExit = (code, signal) => {
      exited = true
      reject(new Error(`process exited (${signal ?? `exit ${code}`}) before listening on port ${port}`))
    }
    child?.once('exit', onExit)
    const attempt = () => {
      if (exited) return
      const socket = connect({ port, host })
      socket.once('connect', () => {
        socket.destroy()
        child?.off('exit', onExit)
        resolvePromise()
      })
      socket.once('error', () => {
        socket.destroy()
        if (Date.now() > deadline) {
          child?.off('exit', onExit)
          reject(new Error(`nothing listens on ${host}:${port} after ${timeoutMs} ms`))
        } else setTimeout(attempt, 150)
      })
    }
    attempt()
  })
}

/** True when something already listens on 127.0.0.1:port. */
export function portInUse(port) {
  return new Promise((resolvePromise) => {
    const socket = connect({ port, host: '127.0.0.1' })
    socket.once('connect', () => {
      socket.destroy()
      resolvePromise(true)
    })
    socket.once('error', () => resolvePromise(false))
  })
}

/**
 * Starts the stand-in server (server/main.ts under tsx) on `port` and resolves once it listens.
 * With quiet, its output is kept and shown only if it fails to start.
 * Resolves { url, port, child, stop() }.
 */
export async function startStandIn({ port = serverPort(), quiet = false, env = {} } = {}) {
  if (!existsSync(join(projectRoot, 'server', 'main.ts'))) throw new Error('server/main.ts does not exist')
  if (await portInUse(port)) {
    throw new Error(`port ${port} is already in use (is npm start running?); stop it or set SERVER_PORT`)
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, ...env, SERVER_PORT: String(port) },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  })
  let output = ''
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  try {
    await waitForPort(port, { child })
  } catch (error) {
    if (quiet) process.stderr.write(output)
    child.kill('SIGTERM')
    throw error
  }
  return { url: `http://127.0.0.1:${port}`, port, child, stop: () => stopChild(child) }
}

/** Sends SIGTERM, then SIGKILL after a grace period; resolves when the child has exited. */
export function stopChild(child, graceMs = 3000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolvePromise) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs)
    child.once('exit', () => {
      clearTimeout(timer)
      resolvePromise()
    })
    child.kill('SIGTERM')
  })
}
