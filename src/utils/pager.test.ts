/*
 * Checks how the pager numbers its pages, decides whether more follow, and treats failed,
 * overlapping and late loads. Each load takes a fetch function and a callback that receives the
 * arrival, and resolves to a status. Most tests collect the arrivals and rebuild the visible list
 * from them, while the overlap tests settle each request by hand to fix the order of replies. The
 * last table covers the reading of a raw server reply.
 */
import { describe, expect, it } from 'vitest'
import { Pager, toPageReply, type MoreRule, type PageArrival, type PageReply } from './pager'

/** A fetch whose replies the test hands out one by one, in any order. */
function controlledFetch() {
  // One entry per request, in the order asked; a request stays open until the test settles its
  // entry.
  const asked: Array<{ page: number; resolve: (reply: PageReply<number>) => void; reject: (error: unknown) => void }> = []
  const fetch = (page: number) => new Promise<PageReply<number>>((resolve, reject) => asked.push({ page, resolve, reject }))
  return { fetch, asked }
}

/**
 * Consecutive numbers make a lost or repeated row visible: `rows(10, 3)` is 10, 11, 12.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** The rows a list shows after applying every arrival as the pager reports it. */
function listOf(arrivals: PageArrival<number>[]) {
  // An arrival marked `replace` discards everything gathered so far.
  return arrivals.reduce<number[]>((list, a) => (a.replace ? [...a.rows] : [...list, ...a.rows]), [])
}

describe('Pager', () => {
  // With `total`, what counts is page × size against the total: 3 × 10 covers 25 and 2 × 10 equals
  // 20, so both end. With `fullPage` only the row count matters: 10 rows go on although the total
  // is 10, and 9 rows end although it is 100.
  it.each<[string, MoreRule, Array<[count: number, total: number]>, boolean]>([
    ['total: 10 of 25 leaves more', 'total', [[10, 25]], true],
    ['total: three pages reach 25', 'total', [[10, 25], [10, 25], [5, 25]], false],
    ['total: page × size equal to total ends', 'total', [[10, 20], [10, 20]], false],
    ['total: a total of 0 ends', 'total', [[10, 0]], false],
    ['fullPage: 10 rows go on even when total is 10', 'fullPage', [[10, 10]], true],
    ['fullPage: 9 rows end', 'fullPage', [[9, 100]], false],
  ])('%s', async (_name, more, pages, hasMore) => {
    const pager = new Pager<number>({ pageSize: 10, more })
    const seen: PageArrival<number>[] = []
    for (const [index, [count, total]] of pages.entries()) {
      const load = index === 0 ? pager.first : pager.next
      // The method was taken off the pager, so `call` has to give it back its `this`.
      await load.call(pager, async () => ({ rows: rows(index * 10, count), total }), (a) => seen.push(a))
    }
    expect(seen.map((a) => [a.page, a.replace])).toEqual(pages.map((_, i) => [i + 1, i === 0]))
    expect(pager.page).toBe(pages.length)
    expect(pager.hasMore).toBe(hasMore)
  })

  it('the flag rule goes on while the reply says so, whatever the counts', async () => {
    const pager = new Pager<number>({ pageSize: 10, more: 'flag' })
    await pager.first(async () => ({ rows: rows(0, 3), hasMore: true }), () => {})
    expect(pager.hasMore).toBe(true)
    // A full page of 10 rows, yet without the flag in the reply the paging ends.
    await pager.next(async () => ({ rows: rows(3, 10) }), () => {})
    expect([pager.page, pager.hasMore]).toEqual([2, false])
  })

  it('first page replaces, later pages append', async () => {
    const pager = new Pager<number>({ pageSize: 2 })
    const seen: PageArrival<number>[] = []
    const reply = (page: number) => Promise.resolve({ rows: rows(page * 10, 2), total: 6 })
    await pager.first(reply, (a) => seen.push(a))
    await pager.next(reply, (a) => seen.push(a))
    expect(listOf(seen)).toEqual([10, 11, 20, 21])
    // Loading the first page again is a refresh: its arrival replaces the four rows shown instead
    // of adding to them.
    await pager.first(reply, (a) => seen.push(a))
    expect(listOf(seen)).toEqual([10, 11])
  })

  it('a failed page leaves the page number, and the next load asks for it again', async () => {
    const pager = new Pager<number>({ pageSize: 2 })
    const { fetch, asked } = controlledFetch()
    const first = pager.first(fetch, () => {})
    asked[0].resolve({ rows: [1, 2], total: 10 })
    await first
    const failed = pager.next(fetch, () => {})
    asked[1].reject(new Error('offline'))
    // A rejected fetch comes back as a status, so callers need no catch of their own.
    expect(await failed).toMatchObject({ status: 'failed' })
    expect(pager.page).toBe(1)
    expect(pager.loading).toBe(false)
    // Left unsettled on purpose: only the page it asks for matters, and that is 2 again because
    // the failure did not advance the number.
    void pager.next(fetch, () => {})
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  // The second load resolves to `busy` while the first is still open, and its fetch is not called:
  // one request was asked.
  it('refuses a second load while one is in flight, without moving the page', async () => {
    const pager = new Pager<number>({ pageSize: 2 })
    const { fetch, asked } = controlledFetch()
    const first = pager.first(fetch, () => {})
    expect(await pager.next(fetch, () => {})).toEqual({ status: 'busy' })
    expect(asked).toHaveLength(1)
    asked[0].resolve({ rows: [1, 2], total: 10 })
    await first
    expect(pager.page).toBe(1)
  })

  // Unlike `next`, `first` may start while a load is open, and it makes that load's outcome void.
  it.each([
    ['reply', (a: { resolve: (r: PageReply<number>) => void }) => a.resolve({ rows: [98, 99], total: 10 })],
    ['failure', (a: { reject: (e: unknown) => void }) => a.reject(new Error('late'))],
  ] as const)('a refresh overtaking a load drops the late %s', async (_name, settleOld) => {
    const pager = new Pager<number>({ pageSize: 2 })
    const { fetch, asked } = controlledFetch()
    const seen: PageArrival<number>[] = []
    const apply = (a: PageArrival<number>) => seen.push(a)
    const first = pager.first(fetch, apply)
    asked[0].resolve({ rows: [1, 2], total: 10 })
    await first
    const old = pager.next(fetch, apply)
    const fresh = pager.first(fetch, apply)
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    // The refresh is answered before the older request, so the old outcome arrives when the pager
    // has already moved on.
    asked[2].resolve({ rows: [5, 6], total: 10 })
    await fresh
    // The two settle functions take different parameter types; `never` fits both.
    settleOld(asked[1] as never)
    // A late failure is also reported as `stale`, not `failed`, and no late rows reach the list.
    expect(await old).toEqual({ status: 'stale' })
    expect(listOf(seen)).toEqual([5, 6])
    expect([pager.page, pager.loading, pager.hasMore]).toEqual([1, false, true])
  })

  it('a reply without a list stops paging and keeps the page', async () => {
    const pager = new Pager<number>({ pageSize: 2 })
    await pager.first(async () => ({ rows: [1, 2], total: 10 }), () => {})
    const applied: unknown[] = []
    // The status names the page that was asked for, 2, while the pager stays on 1 and the callback
    // is not called.
    expect(await pager.next(async () => ({ rows: null }), (a) => applied.push(a))).toEqual({ status: 'empty', page: 2 })
    expect([pager.page, pager.hasMore, applied]).toEqual([1, false, []])
    // Once paging has stopped, `next` answers `end` although this fetch would have had a row.
    expect(await pager.next(async () => ({ rows: [3] }), () => {})).toEqual({ status: 'end' })
  })

  // Only an array in `data` counts as rows; an object holding a list gives null, which the pager
  // treats as a reply without a list. Totals given as text become numbers, a missing one 0, and
  // `has_more` becomes a boolean.
  it.each([
    [{ data: [1, 2], total: '7' }, { rows: [1, 2], total: 7 }],
    [{ data: null, total: 3 }, { rows: null, total: 3 }],
    [{ data: { list: [] } }, { rows: null, total: 0 }],
    [undefined, { rows: null, total: 0 }],
    [{ data: [1], has_more: true }, { rows: [1], total: 0, hasMore: true }],
    [{ data: [], has_more: 0 }, { rows: [], total: 0, hasMore: false }],
  ])('toPageReply(%j)', (reply, expected) => {
    expect(toPageReply(reply)).toEqual(expected)
  })
})
