/** The app event bus: synchronous delivery to every listener, in subscription order. */
type Listener = (...args: any[]) => void

const listeners = new Map<string, Set<Listener>>()

export function on(event: string, listener: Listener): void {
  let set = listeners.get(event)
  if (!set) listeners.set(event, (set = new Set()))
  set.add(listener)
}

/** Without a listener, removes every listener of the event. */
export function off(event: string, listener?: Listener): void {
  if (listener) listeners.get(event)?.delete(listener)
  else listeners.delete(event)
}

export function once(event: string, listener: Listener): void {
  const wrapped: Listener = (...args) => {
    off(event, wrapped)
    listener(...args)
  }
  on(event, wrapped)
}

export function emit(event: string, ...args: unknown[]): void {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    try {
      listener(...args)
    } catch (error) {
      console.error(`[event] ${event} listener failed`, error)
    }
  }
}

/** Tests start from an empty bus. */
export function resetEvents(): void {
  listeners.clear()
}
