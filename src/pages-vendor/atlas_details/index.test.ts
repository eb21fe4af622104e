/*
 * Opens the album detail for sample albums and checks what each access state shows and where a tap
 * leads. openAlbum boots on home, signs user 3 in and pushes the page; inAlbum then reads only
 * that page's elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueUserSession } from '../../../server/session'
import { bootTestApp, type TestApp } from '@/test/harness'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = {
  'pages/home/home': stub('首页'),
  'pages-vendor/atlas_details/checkout': stub('图集下单'),
  'pages-login/login/login': stub('登录页'),
}

let app: TestApp
afterEach(() => app?.stop())

/** Opens album `id` for sample user 3 (who has bought album 300); `guest` leaves the device's switch off. */
async function openAlbum(id: number, { guest = false } = {}) {
  // The detail tells guests by this stored switch, which a login sets to 1; the token below is
  // given in both cases.
  app = await bootTestApp({ open: 'pages/home/home', screens, seed: guest ? {} : { iosSwitch: 1 } })
  app.globalData.userinfo = { ...app.globalData.userinfo, token: issueUserSession(app.server.state, 3) }
  await app.kit.push(`/pages-vendor/atlas_details/index?id=${id}`)
  await app.flush()
}

/**
 * Limits the search to this route's page, so elements of other pages on the stack are not counted.
 */
const inAlbum = (selector: string) => [...document.querySelectorAll<HTMLElement>(`[data-route="pages-vendor/atlas_details/index"] ${selector}`)]
const shown = () => ({
  pictures: inAlbum('img.album__picture').length,
  tile: inAlbum('.album__lock-tile').length,
  players: inAlbum('video').map((video) => video.id),
  lockedVideo: inAlbum('.album__locked-video').length,
  button: inAlbum('.album__buy').length,
})

describe('album detail', () => {
  // The buy button follows the purchase, not the access: free album 2 keeps it, bought album 300
  // does not. Album 304 has no full video, so there is neither a player nor a locked frame for it.
  it.each([
    // album, what it is → pictures, lock tile, players, locked full video, buy button
    [1, 'locked, 8 pictures of which 3 free', { pictures: 3, tile: 1, players: ['jinghua'], lockedVideo: 1, button: 1 }],
    [3, 'locked with exactly 3 pictures', { pictures: 3, tile: 0, players: ['jinghua'], lockedVideo: 1, button: 1 }],
    [2, 'free for everybody, not bought', { pictures: 6, tile: 0, players: ['jinghua', 'wanzheng'], lockedVideo: 0, button: 1 }],
    [300, 'bought', { pictures: 2, tile: 0, players: ['jinghua', 'wanzheng'], lockedVideo: 0, button: 0 }],
    [5, 'without pictures or preview video', { pictures: 0, tile: 0, players: [], lockedVideo: 1, button: 1 }],
    [304, 'without a full video', { pictures: 2, tile: 1, players: ['jinghua'], lockedVideo: 0, button: 1 }],
  ])('album %i (%s)', async (id, _name, expected) => {
    await openAlbum(id)
    expect(shown()).toEqual(expected)
    expect(app.text()).toContain('温馨提示：购买可查看全部且在订单内可重复')
  })

  it('the viewer of a locked album holds only the free pictures', async () => {
    await openAlbum(1)
    inAlbum('img.album__picture')[2].click()
    const [options] = app.platform.callsOf('pictures', 'preview').at(-1)!.args as [{ urls: string[]; current: number }]
    expect(options.urls).toHaveLength(3)
    // Zero-based: the third picture is index 2, the last of the three free ones, so the viewer
    // cannot page on to a locked one.
    expect(options.current).toBe(2)
  })

  // Each of the three ways to buy must stop a guest.
  it.each(['.album__lock-tile', '.album__locked-video', '.album__buy'])('a guest tapping %s lands on the login screen', async (selector) => {
    await openAlbum(1, { guest: true })
    inAlbum(selector)[0].click()
    await app.flush()
    expect(app.route()).toBe('pages-login/login/login')
  })

  it('a user goes to the album checkout with the album and source 6', async () => {
    await openAlbum(1)
    await app.tap('立即购买')
    expect(app.kit.pages().at(-1)).toMatchObject({ route: 'pages-vendor/atlas_details/checkout', query: { goods_id: '1', source_id: '6' } })
  })

  it('starting one video pauses the other', async () => {
    await openAlbum(2)
    // Relies on the preview player standing before the full one in the page.
    const [preview, full] = inAlbum('video') as HTMLVideoElement[]
    // `paused` is read-only and nothing plays in the test, so the property is redefined on this
    // element to make it look as if it were playing; pause is replaced to be counted without real
    // media.
    Object.defineProperty(full, 'paused', { value: false, configurable: true })
    const pause = vi.spyOn(full, 'pause').mockImplementation(() => undefined)
    preview.dispatchEvent(new Event('play'))
    expect(pause).toHaveBeenCalledTimes(1)
  })
})
