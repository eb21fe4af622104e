/**
 * The paging core shared by every paged list: it decides which page to ask for and
 * whether a reply still counts, and leaves the request and the rows to the caller.
 *
 * - The page number moves only when its page has arrived; a refused or failed load leaves it.
 * - One load runs at a time; `next` is refused while one is in flight.
 * - `reset` (a new filter, tab or search, a refresh) supersedes the load in flight: its reply
 *   and its failure are dropped, and a new load may start at once.
 */

/**
 * When a further page exists: 'total' while page × page size is below the reply's total,
 * 'fullPage' while the last page came back with at least page size rows, 'flag' while the
 * reply says so (`has_more`).
 */
export type MoreRule = 'total' | 'fullPage' | 'flag'

export interface PagerOptions {
  pageSize?: number
  more?: MoreRule
}

/** A reply as the pager reads it: `rows` null when the reply held no list. */
export interface PageReply<T> {
  rows: T[] | null
  total?: number
  /** The reply's own word that a further page exists. */
  hasMore?: boolean
}

export type PageFetch<T> = (page: number, pageSize: number) => Promise<PageReply<T>>

/** A current reply with a list: page 1 (or `replace`) replaces the shown rows, a later page appends. */
export interface PageArrival<T> {
  page: number
  rows: T[]
  total: number
  replace: boolean
}

export type LoadOutcome =
  | { status: 'loaded'; page: number }
  /** A current reply without a list; the pager stops paging. */
  | { status: 'empty'; page: number }
  /** Refused: a load is in flight. */
  | { status: 'busy' }
  /** Refused: no further page. */
  | { status: 'end' }
  /** The reply or failure of a superseded load, dropped. */
  | { status: 'stale' }
  | { status: 'failed'; error: unknown }

/** Reads the usual reply shape `{ data: rows, total }`, or `{ data: rows, has_more }`. */
export function toPageReply<T>(reply: unknown): PageReply<T> {
  const record = (reply ?? {}) as { data?: unknown; total?: unknown; has_more?: unknown }
  const total = Number(record.total)
  const page: PageReply<T> = { rows: Array.isArray(record.data) ? (record.data as T[]) : null, total: Number.isFinite(total) ? total : 0 }
  if ('has_more' in record) page.hasMore = record.has_more === true || record.has_more === 1 || record.has_more === '1'
  return page
}

export class Pager<T = unknown> {
  readonly pageSize: number
  readonly more: MoreRule
  /** The last page that arrived; 0 before the first. */
  page = 0
  total = 0
  hasMore = true
  loading = false
  private generation = 0

  constructor(options: PagerOptions = {}) {
    this.pageSize = options.pageSize ?? 10
    this.more = options.more ?? 'total'
  }

  /** Starts again before page 1 and drops whatever is in flight. */
  reset(): void {
    this.generation++
    this.page = 0
    this.total = 0
    this.hasMore = true
    this.loading = false
  }

  /**
   * Page 1 after a reset. `apply` runs synchronously with a current reply, before the pager's
   * own state moves; read `page`, `total` and `hasMore` once the outcome is there.
   */
  first(fetch: PageFetch<T>, apply: (arrival: PageArrival<T>) => void): Promise<LoadOutcome> {
    this.reset()
    return this.load(1, fetch, apply)
  }

  /** The page after the last one that arrived; refused while a load runs or when there is none. */
  next(fetch: PageFetch<T>, apply: (arrival: PageArrival<T>) => void): Promise<LoadOutcome> {
    if (!this.hasMore) return Promise.resolve({ status: 'end' })
    return this.load(this.page + 1, fetch, apply)
  }

  /** One page; `replace` makes even a later page replace the rows. Refused while a load runs. */
  async load(page: number, fetch: PageFetch<T>, apply: (arrival: PageArrival<T>) => void, replace = false): Promise<LoadOutcome> {
    if (this.loading) return { status: 'busy' }
    const generation = this.generation
    this.loading = true
    try {
      const reply = await fetch(page, this.pageSize)
      if (generation !== this.generation) return { status: 'stale' }
      return this.arrive(page, reply, apply, replace)
    } catch (error) {
      if (generation !== this.generation) return { status: 'stale' }
      return { status: 'failed', error }
    } finally {
      if (generation === this.generation) this.loading = false
    }
  }

  private arrive(page: number, reply: PageReply<T>, apply: (arrival: PageArrival<T>) => void, replace: boolean): LoadOutcome {
    if (!Array.isArray(reply?.rows)) {
      this.hasMore = false
      return { status: 'empty', page }
    }
    const total = Number(reply.total) || 0
    // Applied first: rows that failed to apply leave the page where it was.
    apply({ page, rows: reply.rows, total, replace: replace || page === 1 })
    this.page = page
    this.total = total
    this.hasMore = this.more === 'flag' ? reply.hasMore === true
      : this.more === 'fullPage' ? reply.rows.length >= this.pageSize : page * this.pageSize < total
    return { status: 'loaded', page }
  }
}
