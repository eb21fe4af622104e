// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { STORE_CATEGORY } from '../fixtures/posts'
import { issueUserSession } from '../session'
import { call, post } from '../testing'

/**
 * Sample contents for the two upload kinds. They are sent under a name without extension, so an
 * ending in the returned address comes from the server.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0])

/** User 3 is the sample seller (3 posts a day, 1 made); user 1 sells nothing. */
function setUp() {
  // A new temporary directory for each call keeps one test's uploads away from another's.
  const { app, state } = createServer({ uploadDir: join(mkdtempSync(join(tmpdir(), 'lanqi-test-')), 'uploads') })
  return { app, state, seller: issueUserSession(state, 3), buyer: issueUserSession(state, 1) }
}

/**
 * Returns the address the server gave the upload. If an answer carries no data the result is
 * undefined despite the cast, and the failure shows up only where the address is used.
 */
async function uploadFile(app: ReturnType<typeof setUp>['app'], token: string, bytes: Uint8Array<ArrayBuffer>, field = 'image') {
  const form = new FormData()
  form.append(field, new File([bytes], 'file'))
  return (await call(app, '/prod/api/config/updateImage', { body: form, token }).then((res) => res.json())).data?.url as string
}

describe('publishing', () => {
  it('takes an MP4 video under either field, stored as ".mp4"', async () => {
    const { app, seller } = setUp()
    expect(await uploadFile(app, seller, MP4, 'file')).toMatch(/\.mp4$/)
    expect(await uploadFile(app, seller, MP4, 'image')).toMatch(/\.mp4$/)
  })

  // Each row spoils one thing in a request that would otherwise succeed. Every refusal has code
  // 400, so only the message tells which check fired. The static picture has this server's origin
  // but lies outside the uploads path, and 201 characters is one over the limit.
  it.each([
    ['a user who is no seller', 'buyer', {}, '仅认证卖家可发布动态'],
    ['goods the list does not offer', 'seller', { goods_id: 99999 }, '请选择商品链接'],
    ['no images', 'seller', { images: [] }, '请上传图片'],
    ['an image that is not an own upload', 'seller', { images: ['http://127.0.0.1:8787/static/portrait/1.svg'] }, '请上传图片'],
    ['a text over 200 characters', 'seller', { content: '字'.repeat(201) }, '内容不能超过200字'],
  ] as const)('refuses %s', async (_name, who, change, message) => {
    const { app, seller, buyer } = setUp()
    const goods = (await post(app, '/prod/api/community/goodsList', {}, seller)).data
    const image = await uploadFile(app, seller, PNG)
    // The change is spread last so that it replaces the valid value of the same key.
    const body = { goods_id: goods[0].id, images: [image], content: '好物', ...change }
    expect(await post(app, '/prod/api/community/publish', body, who === 'seller' ? seller : buyer)).toMatchObject({ code: 400, message })
  })

  it('counts the daily quota, keeps the text as text, and lists the new post first with its video and picture', async () => {
    const { app, state, seller } = setUp()
    const goods = (await post(app, '/prod/api/community/goodsList', {}, seller)).data
    // The route marks every third goods, beginning with the first, as an individual's and the
    // others as a shop's, so both labels must occur.
    expect(new Set(goods.map((row: { seller_tag: string }) => row.seller_tag))).toEqual(new Set(['个人', '商家']))
    const picture = await uploadFile(app, seller, PNG)
    const video = await uploadFile(app, seller, MP4, 'file')
    // The video comes first and the picture second; the detail below must tell them apart and use
    // the picture as the video's cover.
    const body = { goods_id: goods[0].id, images: [video, picture], content: '<b>九成新</b>' }
    const first = await post(app, '/prod/api/community/publish', body, seller)
    expect(first.code).toBe(200)
    // User 3 starts the day with one post made, so one success brings the count to 2.
    expect(state.users.get(3)!.dynamic_issue_num).toBe(2)
    const list = (await post(app, '/prod/api/community/dynamic', { page: 1, page_size: 4, class_id: 1, category: STORE_CATEGORY }, seller)).data.data
    expect(list[0].id).toBe(first.data.id)
    const detail = (await post(app, '/prod/api/community/dynamicInfo', { id: first.data.id }, seller)).data
    // The tags typed by the seller come back escaped inside a paragraph, so they show as
    // characters and do not turn the text bold.
    expect(detail).toMatchObject({ content: '<p>&lt;b&gt;九成新&lt;/b&gt;</p>', video, video_image: picture })
    // Here 3 is a user id, not a sample seller's, so this goes through the selling-user branch,
    // where published posts come before the others.
    expect((await post(app, '/prod/api/mall/sellerDynamic', { page: 1, page_size: 10, seller_id: 3 }, seller)).data.data[0].id).toBe(first.data.id)
    // This is the third post of the day and uses up the quota of 3, so the next attempt is refused
    // even though its body is valid.
    await post(app, '/prod/api/community/publish', body, seller)
    expect(await post(app, '/prod/api/community/publish', body, seller)).toMatchObject({ code: 400, message: '今日发布次数已用完' })
  })

  // The accepted lengths are tested at both ends: 4 and 12 digits fail, 5 and 11 pass, and a
  // letter among the digits fails.
  it.each([['1234', 400], ['123456789012', 400], ['12a45', 400], ['12345', 200], ['98765432101', 200]])('QQ %s → %i', async (qq, code) => {
    const { app, seller } = setUp()
    expect((await post(app, '/prod/api/centre/userQQ', { qq }, seller)).code).toBe(code)
  })
})
