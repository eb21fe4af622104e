/*
 * Runs the user refresh and the visitor token request in a booted app whose HTTP answer is
 * scripted. A test first fixes the next reply, then calls the function and compares what was sent
 * with what ended up in memory and in the device store. Failed requests are covered too, since
 * both functions turn them into null instead of rejecting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { TransportError } from '@/platform'
import { bootTestApp, type TestApp } from '@/test/harness'
import { fetchVisitorToken, refreshUserinfo } from './session'

let app: TestApp
afterEach(() => app?.stop())

type Answer = { data: unknown } | 'offline'

/** A booted app whose next request gets `answer` instead of the server's reply. */
async function answering(answer: Answer) {
  // The boot must come first: the scripted answer belongs to this app's platform and serves a
  // single request.
  app = await bootTestApp({ open: 'pages/home/home', screens: { 'pages/home/home': defineComponent({ render: () => h('div') }) } })
  app.platform.scriptOnce('http', 'request', answer === 'offline'
    ? { reject: new TransportError('network', 'offline') }
    : { resolve: { status: 200, body: { code: 200, data: answer.data, message: '' } } })
}

/** The path and body of the last request sent. */
function lastSent() {
  const { url, data } = app.platform.callsOf('http', 'request').at(-1)?.args[0] as { url: string; data: unknown }
  // Dropping a leading "/prod" leaves the path as the caller passed it to the request helper.
  return { path: new URL(url).pathname.replace(/^\/prod/, ''), body: data }
}

const OLD = { token: 't-old', nickname: '旧昵称' }

describe('user refresh', () => {
  // An empty token counts as missing, so the second row merges "t-old" into the new record. The
  // last two rows resolve null before anything is assigned.
  it.each([
    ['a reply with its token replaces the record whole', { data: { token: 't-new', nickname: '新' } }, { token: 't-new', nickname: '新' }],
    ['a reply without a token keeps the session token', { data: { token: '', nickname: '新' } }, { token: 't-old', nickname: '新' }],
    ['a reply that is no record keeps the old one', { data: null }, OLD],
    ['a failed request keeps the old one', 'offline' as const, OLD],
  ])('%s', async (_name, answer, expected) => {
    await answering(answer)
    // A copy, so that no case can alter the record shared by the rows.
    app.globalData.userinfo = { ...OLD } as never
    await refreshUserinfo('2.6.4')
    expect(lastSent()).toEqual({ path: '/api/centre/userInfo', body: { versions: '2.6.4' } })
    expect(app.globalData.userinfo).toEqual(expected)
  })

  it('writes into the record it is given', async () => {
    await answering({ data: { nickname: '新' } })
    // With a target given, both the old token and the place to write come from it instead of the
    // app's own record.
    const target = { userinfo: { ...OLD } } as never as typeof app.globalData
    await refreshUserinfo('', target)
    expect(target.userinfo).toEqual({ nickname: '新', token: 't-old' })
  })
})

describe('visitor token', () => {
  it('becomes the session record, and the switch is kept', async () => {
    // The switch value 0 is falsy on purpose: it must come back and be stored as 0, not be taken
    // for a missing value.
    await answering({ data: { token: 'v-1', switch: 0 } })
    await expect(fetchVisitorToken('android')).resolves.toEqual({ iosSwitch: 0 })
    expect(lastSent()).toEqual({ path: '/login/iostoken', body: { os: 'android' } })
    expect(app.globalData.userinfo).toEqual({ token: 'v-1' })
    expect([app.platform.store.get('myuserinfo'), app.platform.store.get('iosSwitch')]).toEqual([{ token: 'v-1' }, 0])
  })

  it('a reply without a token keeps the record but still keeps the switch', async () => {
    await answering({ data: { token: '', switch: 1 } })
    await expect(fetchVisitorToken('ios')).resolves.toEqual({ iosSwitch: 1 })
    expect(app.globalData.userinfo.token).toBe('')
    // The empty token does not make a session record, so "myuserinfo" stays unset, while the
    // switch is written regardless of the token.
    expect([app.platform.store.get('myuserinfo'), app.platform.store.get('iosSwitch')]).toEqual([undefined, 1])
  })

  it('a failed request resolves null and stores nothing', async () => {
    await answering('offline')
    await expect(fetchVisitorToken('ios')).resolves.toBeNull()
    // The failure handler returns null without touching the store, so even the switch stays unset.
    expect([app.platform.store.get('myuserinfo'), app.platform.store.get('iosSwitch')]).toEqual([undefined, undefined])
  })
})
