import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { push } from '@/kit'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { emptyUserinfo, globalData } from '@/globalData'
import { belowPodium, podium, postMedia, previewUrls } from './ranking'
import Tab1 from './tab1.vue'
import Tab2 from './tab2.vue'
import Tab3 from './tab3.vue'

vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), push: vi.fn(() => Promise.resolve()) }))

const pageEmpty = defineComponent({ props: { top: { type: String, default: '' } }, render() { return h('div', { class: 'page-empty' }, `empty ${this.top}`) } })
const stubs = { 'page-empty': pageEmpty }
let platform: FakePlatform

beforeEach(() => {
  vi.mocked(push).mockClear()
  platform = createFakePlatform()
  installPlatform(platform)
})

describe('ranking rules', () => {
  it.each([
    [['a', 'b', 'c', 'd', 'e'], [[2, 'b'], [1, 'a'], [3, 'c']], [[4, 'd'], [5, 'e']]],
    [['a', 'b'], [[2, 'b'], [1, 'a']], []],
    [[], [], []],
  ])('%j: podium %j, then rows %j', (list, places, rows) => {
    expect(podium(list).map(({ rank, item }) => [rank, item])).toEqual(places)
    expect(belowPodium(list).map(({ rank, item }) => [rank, item])).toEqual(rows)
  })

  it('skips named entries, tells pictures from videos, and places pictures among the viewer pictures', () => {
    const images = ['/v/a.mp4', { url: '/p/b.png' }, { url: '/p/c.jpg', name: 'cover' }, '/p/d.jpg', '/v/e.mov']
    expect(postMedia(images)).toEqual([
      { kind: 'video', url: '/v/a.mp4', position: -1 },
      { kind: 'picture', url: '/p/b.png', position: 0 },
      { kind: 'picture', url: '/p/d.jpg', position: 2 },
      { kind: 'video', url: '/v/e.mov', position: -1 },
    ])
    expect(previewUrls(images)).toEqual(['/p/b.png', '/p/c.jpg', '/p/d.jpg', '/v/e.mov'])
  })
})

describe('ranking widgets', () => {
  it.each([Tab1, Tab2, Tab3])('an empty list shows the placeholder 20rpx down', (tab) => {
    expect(mount(tab, { global: { stubs } }).text()).toBe('empty 20rpx')
  })

  it('the seller podium stands second, first, third and opens the seller tapped', async () => {
    const sellers = [1, 2, 3, 4].map((id) => ({ id, nickname: `卖家${id}`, avatar: [`/a/${id}.svg`] }))
    const wrapper = mount(Tab1, { props: { tablist: sellers }, global: { stubs } })
    expect(wrapper.findAll('.rank-sellers__place .rank-sellers__name').map((el) => el.text())).toEqual(['卖家2', '卖家1', '卖家3'])
    expect(wrapper.findAll('.rank-sellers__number').map((el) => el.text())).toEqual(['4'])
    await wrapper.findAll('.rank-sellers__place')[0].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages-vendor/message/message?id=2')
  })

  it('a picture opens the viewer at its place among the pictures, not the card', async () => {
    const post = { id: 9, user_id: 3, images: ['/v/a.mp4', '/p/b.png'] }
    const wrapper = mount(Tab2, { props: { tablist: [post] }, global: { stubs } })
    await wrapper.find('.rank-posts__picture').trigger('click')
    expect(platform.callsOf('pictures', 'preview')[0].args[0]).toEqual({ urls: ['/p/b.png'], current: 0 })
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    [1, ['video'], false, 1],
    ['1', ['video'], false, 1],
    [0, ['img'], true, 0],
    [undefined, ['img'], true, 0],
  ])('is_vip %j: the video shows as %j, the member line: %s, a tap on it pushes %i', async (isVip, player, line, pushes) => {
    globalData().userinfo = { ...emptyUserinfo(), is_vip: isVip }
    const post = { id: 9, images: ['/v/a.mp4'], image: '/p/cover.png' }
    const wrapper = mount(Tab2, { props: { tablist: [post] }, global: { stubs } })
    expect(wrapper.findAll('.rank-posts__player').map((el) => el.element.tagName.toLowerCase())).toEqual(player)
    expect(wrapper.text().includes('充值会员享受更多专属权益')).toBe(line)
    await wrapper.find('.rank-posts__video-tap').trigger('click')
    expect(vi.mocked(push).mock.calls).toEqual(pushes ? [['/pages-vendor/dynamic/Details?id=9']] : [])
  })
})
