// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueUserSession } from '../session'
import { post } from '../testing'

/**
 * Each test builds its own server, so an address added or deleted in one doesn't disturb the
 * counts another expects. `tokenOf` signs in any user id on that server's state, which lets one
 * test act as two users.
 */
function setUp() {
  const server = createServer()
  return { ...server, tokenOf: (userId: number) => issueUserSession(server.state, userId) }
}

/**
 * Passes every check of the add route: `city` may be empty because only province and area are
 * required. The refusal cases spread it and change one field, so each message comes from that
 * field.
 */
const fields = { name: '林栖', mobile: '13800000001', province: '北京市', city: '', area: '东城区', address: '东直门南大街 5 号' }

describe('address book', () => {
  it('lists each user\'s own addresses ten a page: 14 for user 2, one in Beijing without a city; none for user 1', async () => {
    const { app, tokenOf } = setUp()
    const first = await post(app, '/prod/api/centre/addressList', { page: 1, page_size: 10 }, tokenOf(2))
    const second = await post(app, '/prod/api/centre/addressList', { page: 2, page_size: 10 }, tokenOf(2))
    // Fourteen records at ten a page leave four for page 2, while `total` counts the whole book
    // rather than the page.
    expect([first.data.data.length, second.data.data.length, first.data.total]).toEqual([10, 4, 14])
    expect(first.data.data.filter((a: { is_default: number }) => a.is_default === 1).map((a: { id: number }) => a.id)).toEqual([21])
    expect(first.data.data.find((a: { province: string }) => a.province === '北京市')).toMatchObject({ city: '', area: '东城区' })
    expect((await post(app, '/prod/api/centre/addressList', { page: 1 }, tokenOf(1))).data).toEqual({ data: [], total: 0 })
  })

  it('adds (the first one as default), edits the six fields only, sets the default and deletes, own ids only', async () => {
    const { app, tokenOf } = setUp()
    const token = tokenOf(1)
    const added = await post(app, '/prod/api/centre/addressAdd', fields, token)
    expect(added.code).toBe(200)
    const id = added.data.id
    // `is_default`, `isSelect` and `user_id` travel along to show that they are dropped: the
    // record read back is still the default, still user 1's, and has no `isSelect`.
    await post(app, '/prod/api/centre/addressEdit', { ...fields, id, address: '新地址', is_default: 0, isSelect: true, user_id: 2 }, token)
    const [record] = (await post(app, '/prod/api/centre/addressList', { page: 1 }, token)).data.data
    expect(record).toMatchObject({ id, address: '新地址', is_default: 1, user_id: 1 })
    expect(record).not.toHaveProperty('isSelect')

    // Address 21 is user 2's, so user 1 gets 400 on all three paths. The edit sends valid fields,
    // which leaves ownership as the only ground for its refusal.
    for (const [path, body] of [['addressEdit', { ...fields, id: 21 }], ['addressDefault', { id: 21 }], ['addressDel', { ids: [21] }]] as const) {
      expect((await post(app, `/prod/api/centre/${path}`, body, token)).code).toBe(400)
    }
    // User 2's default is still 21, so none of the refused calls deleted it or took the default
    // away.
    expect((await post(app, '/prod/api/centre/getDefault', {}, tokenOf(2))).data.id).toBe(21)
    expect((await post(app, '/prod/api/centre/addressDel', { ids: [id] }, token)).code).toBe(200)
    expect((await post(app, '/prod/api/centre/addressList', { page: 1 }, token)).data.total).toBe(0)
  })

  // Two cases sit one past a limit: a name of 11 characters against 10, and a detail of 31 against
  // 30. The message is compared as well, since the code is 400 for each refusal.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ name: '一二三四五六七八九十一' }, '请输入姓名'],
    [{ mobile: '12345' }, '请输入正确的手机号'],
    [{ area: '' }, '请选择所在地区'],
    [{ address: '好'.repeat(31) }, '请输入详细地址'],
  ])('refuses %j: %s', async (change, message) => {
    const { app, tokenOf } = setUp()
    expect(await post(app, '/prod/api/centre/addressAdd', { ...fields, ...change }, tokenOf(1))).toMatchObject({ code: 400, message })
  })
})
