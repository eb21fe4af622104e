import type { ServerState } from './state'

/** What each user has unlocked, per server and per kind ("contact", "album"): ids in a set. */
const owned = new WeakMap<ServerState, Map<string, Set<number>>>()

export function ownedBy(state: ServerState, kind: string, userId: number): Set<number> {
  let byKey = owned.get(state)
  if (!byKey) owned.set(state, (byKey = new Map()))
  const key = `${kind}:${userId}`
  let ids = byKey.get(key)
  if (!ids) byKey.set(key, (ids = new Set()))
  return ids
}
