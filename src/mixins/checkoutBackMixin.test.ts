/*
 * Runs the checkout leave flow inside a booted test app, on a small screen wired to the mixin. The
 * tests leave it by several ways, answer the dialog by tapping its text, and move fake time past
 * the leave delay. Most start with the home screen underneath, so that a confirmed leave has
 * somewhere to go.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { issueUserSession } from '../../server/session'
import { bootTestApp, type TestApp } from '@/test/harness'
import { checkoutBackMixin, type LeaveDialog } from './checkoutBackMixin'

const CHECKOUT = 'pages/shopping/checkout'
let log: string[]

/** A checkout as the six real ones are wired: top bar, leave dialog, the mixin. */
const Checkout = defineComponent({
  mixins: [checkoutBackMixin],
  data: () => ({ note: '已填写' }),
  // The mixin's `onUnload` sets the flag to false, so a logged "leaving=false" after a confirmed
  // leave shows that it ran before this hook.
  onUnload() {
    log.push(`screen unload, leaving=${this.checkoutBackLeaving}`)
  },
  render() {
    return h('div', [
      h(resolveComponent('top-bar'), { content: '确认订单', onBack: this.Back }),
      h('p', this.note),
      h(resolveComponent('checkout-back-pop'), { ref: 'checkoutBackPop' }),
    ])
  },
})

const screens = { 'pages/home/home': defineComponent({ render: () => h('div', '首页') }), [CHECKOUT]: Checkout }

let app: TestApp
// `app` is still unset when the first boot fails, hence the optional call.
afterEach(() => app?.stop())
// The app-wide widgets load on first use; have them ready before the first screen draws them.
beforeAll(() => Promise.all([import('@/components/Topback/index.vue'), import('@/components/checkout-back-pop/checkout-back-pop.vue')]))

/**
 * With `onTop` false the checkout is the sole screen, so a go-back has nothing beneath it to
 * return to.
 */
async function openCheckout(onTop = true) {
  log = []
  app = await bootTestApp({
    open: onTop ? 'pages/home/home' : CHECKOUT,
    screens,
    fakeTimers: true,
    // The session goes into the store before the boot, so the app starts with a signed-in user.
    before: (platform, server) => {
      const user = [...server.state.users.values()][0]
      platform.store.set('myuserinfo', { token: issueUserSession(server.state, user.id) })
    },
  })
  if (onTop) await app.kit.push(`/${CHECKOUT}`)
  await app.flush()
}

const dialog = () => app.kit.top!.instance!.$refs.checkoutBackPop as LeaveDialog

describe('checkoutBackMixin', () => {
  // All three ways end in `handleCheckoutBack`. The go-back call may reject when the screen keeps
  // itself, so its rejection is swallowed and the checks still run.
  it.each([
    ['the top bar', () => app.tap('确认订单')],
    ['the back key', async () => { app.platform.appState.pressBack(); await app.flush() }],
    ['a go-back call', async () => { await app.kit.back().catch(() => undefined); await app.flush() }],
  ])('%s asks first, and "取消" keeps the screen with its input', async (_name, leave) => {
    await openCheckout()
    await leave()
    expect([app.route(), dialog().isOpen()]).toEqual([CHECKOUT, true])
    await app.tap('取消')
    expect([app.route(), dialog().isOpen(), app.text()]).toEqual([CHECKOUT, false, expect.stringContaining('已填写')])
  })

  // `onBackPress` still returns true while the dialog is open, but does not ask a second time.
  it('the back key with the dialog open does nothing more', async () => {
    await openCheckout()
    app.platform.appState.pressBack()
    await app.flush()
    app.platform.appState.pressBack()
    await app.flush()
    expect([app.route(), dialog().isOpen(), document.querySelectorAll('[role="dialog"]').length]).toEqual([CHECKOUT, true, 1])
  })

  it('"确认返回" leaves after 150 ms; the unload hooks run, the mixin\'s first', async () => {
    await openCheckout()
    await app.tap('确认订单')
    await app.tap('确认返回')
    await app.advance(149)
    expect(app.route()).toBe(CHECKOUT)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/home'])
    expect(log).toEqual(['screen unload, leaving=false'])
  })

  // The relaunch unloads the first checkout within the 150 ms, which clears its timer. Were it to
  // fire, `back(1)` would reach the new checkout and open its dialog.
  it('a go-back still waiting when the screen is unloaded touches no later screen', async () => {
    await openCheckout()
    await app.tap('确认订单')
    await app.tap('确认返回')
    await app.kit.relaunch('/pages/home/home')
    await app.kit.push(`/${CHECKOUT}`)
    await app.advance(150)
    expect(app.stack()).toEqual(['pages/home/home', CHECKOUT])
    expect([dialog().isOpen(), app.toasts()]).toEqual([false, []])
  })

  // `handleCheckoutBack` returns early while `checkoutBackLeaving` is true, so the failure must
  // reset the flag or the second tap would open nothing.
  it('a failed go-back tells the user and leaves the screen usable', async () => {
    await openCheckout(false)
    await app.tap('确认订单')
    await app.tap('确认返回')
    await app.advance(150)
    expect(app.toasts()).toEqual(['返回失败'])
    expect(app.kit.top!.instance!.$data).toMatchObject({ checkoutBackLeaving: false })
    await app.tap('确认订单')
    expect(dialog().isOpen()).toBe(true)
  })
})
