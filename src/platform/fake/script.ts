/**
 * How a scripted call answers: at once or after `delayMs`, with a value, an error,
 * the fake's usual answer (only `delayMs` given), or never ('hang').
 */
export type Behaviour = 'hang' | { resolve?: unknown; reject?: unknown; delayMs?: number }

function later(ms: number | undefined): Promise<void> {
  return ms ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

export function play(behaviour: Behaviour, usual: () => unknown): Promise<unknown> {
  if (behaviour === 'hang') return new Promise(() => {})
  return later(behaviour.delayMs).then(() => {
    if ('reject' in behaviour) throw behaviour.reject
    if ('resolve' in behaviour) return behaviour.resolve
    return usual()
  })
}

/** Standing scripts per service and method, with one-off answers taken first. */
export class Scripts {
  private standing = new Map<string, Behaviour>()
  private once = new Map<string, Behaviour[]>()

  set(key: string, behaviour: Behaviour): void {
    this.standing.set(key, behaviour)
  }

  queue(key: string, behaviour: Behaviour): void {
    this.once.set(key, [...(this.once.get(key) ?? []), behaviour])
  }

  clear(prefix = ''): void {
    for (const map of [this.standing, this.once]) {
      for (const key of [...map.keys()]) if (key.startsWith(prefix)) map.delete(key)
    }
  }

  take(key: string): Behaviour | undefined {
    return this.once.get(key)?.shift() ?? this.standing.get(key)
  }
}
