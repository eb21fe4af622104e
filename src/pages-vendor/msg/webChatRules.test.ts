import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { initialPlacement, keyboardPlacement, webChatAddress, webViewSource } from './webChatRules'

const ORIGIN = 'https://kf.example.test'
const TOKEN = '0f3c9a5e7b1d4c8a9e2f6b0d3a7c5e91'

describe('web chat address', () => {
  it.each([
    ['with an avatar', { id: 7, mobile: '13800000001', avatar: ['https://x.test/a.png'] }, { uid: '7', nickName: '13800000001', avatar: 'https://x.test/a.png', phone: '13800000001' }],
    ['without an avatar (a visitor\'s record)', { token: 'guest' }, { uid: '', nickName: '', avatar: '', phone: '' }],
    ['an avatar with "?&#="', { id: 1, mobile: '13800000001', avatar: ['https://x.test/a.png?x=1&deviceType=pc&phone=1#f'] }, { avatar: 'https://x.test/a.png?x=1&deviceType=pc&phone=1#f', phone: '13800000001' }],
    ['a "+" in the phone', { id: 1, mobile: '+8613800000001', avatar: [] }, { nickName: '+8613800000001', phone: '+8613800000001' }],
  ])('%s: keys in order, each value whole', (_case, user, values) => {
    const address = webChatAddress(ORIGIN, TOKEN, user)
    const url = new URL(address)
    expect(`${url.origin}${url.pathname}`).toBe(`${ORIGIN}/chat/index`)
    expect([...url.searchParams.keys()]).toEqual(['noCanClose', 'token', 'uid', 'nickName', 'avatar', 'deviceType', 'phone'])
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ noCanClose: '1', token: TOKEN, deviceType: 'mobile', ...values })
  })
})

describe('web view placement', () => {
  it.each([
    ['Android, keyboard 300 on 800', false, 800, 300, 470],
    ['Android, keyboard closed', false, 800, 0, 710],
    ['Android, a keyboard above H − 30', false, 800, 790, 0],
    ['iOS, any keyboard', true, 800, 300, 710],
    ['iOS, closed', true, 800, 0, 710],
  ])('%s: top 30, height %#', (_case, ios, windowHeight, keyboard, height) => {
    expect(keyboardPlacement(ios, windowHeight, keyboard)).toEqual({ top: 30, height })
  })

  it.each([[844, 744], [0, 680]])('before any keyboard, a window of %i gives %i', (windowHeight, height) => {
    expect(initialPlacement(windowHeight)).toEqual({ top: 30, height })
  })
})

describe('web view source', () => {
  const allowed = `${config.webChatOrigin}/chat/index?uid=1&a=%E4%B8%AD`
  it.each([
    ['an allowed address, as the route decoded it', allowed, allowed],
    ['the app server', `${config.serverOrigin}/prod/x`, `${config.serverOrigin}/prod/x`],
    ['another host', 'https://evil.example.test/chat', ''],
    ['javascript:', 'javascript:alert(1)', ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['a relative path', '/chat/index', ''],
    ['broken encoding', '%E4%B8', ''],
    ['missing', undefined, ''],
  ])('%s', (_case, src, shown) => {
    expect(webViewSource(src)).toBe(shown)
  })
})
