// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { post } from '../testing'

describe('plaza posts', () => {
  it.each([
    ['no filter', {}],
    ['a group', { group_id: 2 }],
    ['an update time', { update_id: 3 }],
    ['both', { group_id: 1, update_id: 2 }],
  ])('%s: every page matches, and the pages add up to the total', async (_name, filter) => {
    const { app } = createServer()
    const ids: number[] = []
    let total = 0
    // Five pages of four reach at most 20 rows, hence the cap of 20 in the last check.
    for (let page = 1; page <= 5; page++) {
      const reply = await post(app, '/prod/api/community/plaza', { page, page_size: 4, like: 0, hot: 0, class_id: 3, ...filter })
      expect(reply.code).toBe(200)
      total = reply.data.total
      for (const row of reply.data.data) {
        // With no filter this compares against an empty object, which each row passes.
        expect(row).toMatchObject(filter)
        ids.push(row.id)
      }
    }
    expect(total).toBeGreaterThan(0)
    // The Set drops repeats, so a post served on two pages would make the size fall short.
    expect(new Set(ids).size).toBe(Math.min(total, 20))
  })
})
