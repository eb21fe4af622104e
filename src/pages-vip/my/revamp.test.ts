/*
 * Drives the profile edit screen in a booted test app and checks the bodies sent to
 * /api/centre/userEdit, the toasts and the return to the centre. Most cases sign a user in and
 * open the screen through openProfile, then act by visible text or by setting fields on the
 * screen's instance. They share one module-level app, which the helpers read when called, so a
 * case must boot before using them. Timers are fake: the delayed return happens when a case
 * advances the clock by BACK_DELAY_MS.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { TransportError, type DeviceInfo } from '@/platform'
import { typeInto } from '@/pages-login/testing'
import { bootTestApp, type HarnessOptions, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import { BACK_DELAY_MS } from './revamp.vue'

let app: TestApp
afterEach(() => app?.stop())
// the sheet and the picker load with their first use; loaded here, they show within one settle
beforeAll(async () => {
  await Promise.all([import('@/kit/actionSheet'), import('vant')])
})

/** The centre with the profile screen opened over it, as its edit icon does. */
async function openProfile(userId: number, options: HarnessOptions = {}) {
  // The options are spread after the defaults, so a case may replace open or fakeTimers. before
  // comes last and is handed to signedInAs, so a case's own set-up runs without displacing the
  // sign-in.
  app = await bootTestApp({ open: 'pages/my/my', fakeTimers: true, ...options, before: signedInAs(userId, options.before) })
  await app.kit.push('/pages-vip/my/revamp')
  await app.flush()
}

const edits = () => app.requests.filter((r) => r.path === '/api/centre/userEdit')
/**
 * Reads whichever screen is on top, so it must be called while the profile screen is still open.
 */
const profile = () => app.kit.top!.instance as unknown as { heightDigits: string[]; avatar: string[] }

describe('profile edit', () => {
  it('a complete profile shows avatar and nickname only; a double "确定" sends both once, goes back once and refreshes the centre', async () => {
    // Two stored pictures show that the whole list is sent; the paths are stored without a host
    // and go out with one.
    await openProfile(3, { before: (_p, server) => void (server.state.users.get(3)!.avatar = ['/static/avatar/3.svg', '/static/avatar/5.svg']) })
    expect(app.text()).not.toContain('性 别')
    await typeInto('请输入您的姓名', '新名字')
    await app.tap('确定')
    await app.tap('确定')
    expect(edits().map((r) => r.body)).toEqual([{
      nickname: '新名字',
      avatar: ['http://127.0.0.1:8787/static/avatar/3.svg', 'http://127.0.0.1:8787/static/avatar/5.svg'],
    }])
    expect(app.toasts()).toContain('操作成功')
    const refreshes = () => app.requests.filter((r) => r.path === '/api/centre/userInfo').length
    // Counted after the save but before the return, so a higher number later can come from the
    // return alone.
    const before = refreshes()
    await app.advance(BACK_DELAY_MS)
    // The button may be gone with its screen, so a failed tap is swallowed. The second advance
    // gives a second return time to show itself.
    await app.tap('确定').catch(() => undefined)
    await app.advance(BACK_DELAY_MS)
    expect(app.stack()).toEqual(['pages/my/my'])
    expect(refreshes()).toBeGreaterThan(before)
    expect(app.text()).toContain('新名字')
  })

  it('an incomplete profile gets the full form: sex from the record, the sheet, the height picker, then the whole form', async () => {
    await openProfile(1)
    expect(app.text()).toContain('未知')
    await app.tap('确定')
    // saveProblem stops at its first refusal and looks at height before weight, so this toast also
    // shows that avatar and nickname passed.
    expect(app.toasts().at(-1)).toBe('请选择身高')
    await app.tap('未知')
    await app.tap('女')
    await app.tap('请选择您的身高')
    // The digits are set on the instance instead of by scrolling the columns; the tick lets the
    // picker take them before it is confirmed.
    profile().heightDigits = ['1', '7', '5']
    await nextTick()
    await app.tap('确认')
    expect(app.text()).toContain('175')
    await app.tap('确定')
    expect(app.toasts().at(-1)).toBe('请选择体重')
    expect(edits()).toEqual([])
    await typeInto('请输入您的体重', '110')
    await app.tap('确定')
    // The typed weight arrives as the number 110 while the height stays the joined string '175'.
    // Sex 2 is the code of '女', and editBody sends occupation_id empty whatever the form holds.
    expect(edits().map((r) => r.body)).toEqual([{
      avatar: ['http://127.0.0.1:8787/static/avatar/1.svg'], nickname: '小岚', sex: 2, height: '175', weight: 110, occupation_id: '',
    }])
  })

  // User 3's profile is complete, so saveProblem returns after the avatar and nickname checks and
  // these two are the possible refusals.
  it.each([
    ['请上传头像', (p: ReturnType<typeof profile>) => void (p.avatar = [])],
    ['请输入昵称', () => typeInto('请输入您的姓名', '')],
  ])('refuses with "%s" and sends nothing', async (message, change) => {
    await openProfile(3)
    await change(profile())
    await app.tap('确定')
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'toast', title: message, icon: 'none', duration: 2000 })
    expect(edits()).toEqual([])
  })

  it('a failed load leaves the start values and the full form', async () => {
    app = await bootTestApp({ open: 'pages/my/my', fakeTimers: true, before: signedInAs(3) })
    // Scripted after the boot, so the rejection meets the requests made from here on, the
    // profile's load among them.
    app.platform.script('http', 'request', { reject: new TransportError('network', 'offline') })
    await app.kit.push('/pages-vip/my/revamp')
    await app.flush()
    // With no record needsFullForm(null) is true, so the sex row shows although user 3's stored
    // profile would hide it.
    expect(app.text()).toContain('性 别')
    expect(app.text()).toContain('男')
  })

  // The columns are the platform, whether the permission notice is shown and whether the picture
  // picker is called.
  it.each([
    ['ios', false, true],
    ['web', false, true],
    ['android', true, true],
    ['harmony', false, false],
  ])('avatar on %s: explainer %j, picker %j; an upload replaces the list with one picture', async (system, explained, picked) => {
    await openProfile(3, { device: { platform: system as DeviceInfo['platform'] }, before: (_p, server) => void (server.state.users.get(3)!.avatar = ['/a.svg', '/b.svg']) })
    await app.tap('上传头像')
    expect(app.platform.callsOf('permissionNotice', 'show').length > 0).toBe(explained)
    expect(app.platform.callsOf('pictures', 'choose').length > 0).toBe(picked)
    // Two pictures are stored first: one left means the upload replaced the list, two mean nothing
    // was touched.
    expect(profile().avatar).toHaveLength(picked ? 1 : 2)
    if (picked) expect(profile().avatar[0]).toMatch(/\/uploads\//)
  })

  it('a cancelled pick leaves no avatar, so the save asks for one', async () => {
    await openProfile(3)
    app.platform.script('pictures', 'choose', { reject: new Error('cancelled') })
    await app.tap('上传头像')
    await app.tap('确定')
    expect(app.toasts()).toEqual(expect.arrayContaining(['选择图片失败', '请上传头像']))
    expect(edits()).toEqual([])
  })
})
