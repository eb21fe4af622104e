import { TransportError } from '../types'

export const DEFAULT_TIMEOUT = 60000

/**
 * fetch, with the reply read to its end as text under one time-out.
 * No reply (or a reply cut short) rejects with a TransportError telling why.
 */
export async function fetchText(url: string, init: RequestInit, timeout?: number): Promise<{ status: number; text: string }> {
  const limit = timeout !== undefined && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, limit)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return { status: response.status, text: await response.text() }
  } catch (error) {
    throw transportError(error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function transportError(error: unknown, timedOut: boolean): TransportError {
  if (timedOut) return new TransportError('timeout')
  if (error instanceof Error && error.name === 'AbortError') return new TransportError('aborted')
  const detail = error instanceof Error ? error.message : String(error)
  return new TransportError('network', `network: ${detail}`)
}
