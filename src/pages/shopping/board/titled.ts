/** The titled choices the boards filter by, and how their list replies read. */

/** A seller label, an occupation or a goods group: an id and the title its chip or row shows. */
export interface Titled { id: number; title: string }

/** A reply that should be a list: the list itself, anything else none. */
export function listOf<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : []
}
