/*
 * Checks the launch screen on two levels: the conversion of a reply into slides as a plain
 * function, and the booted app that shows pictures, counts down and relaunches the home tab. A
 * stub home screen raises the shared `homeLoads` counter in its onLoad, which is how a test tells
 * one relaunch from two. Timers are faked, so time moves when a test calls app.advance, and the
 * app is stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type TestApp } from '@/test/harness'
import { launchSlides } from './slides'

let homeLoads = 0
const home = defineComponent({ onLoad() { homeLoads++ }, render: () => h('div', '首页') })

let app: TestApp
afterEach(() => app?.stop())

async function launchScreen() {
  // The counter is shared by the whole module, so without this reset a relaunch from an earlier
  // test would be counted again.
  homeLoads = 0
  app = await bootTestApp({ screens: { 'pages/home/home': home }, fakeTimers: true })
  expect(app.route()).toBe('pages/ydpage/ydpage')
}

describe('launch slides', () => {
  it.each([
    [{ 2: 'b', 1: 'a', x: 'c' }, ['1', '2', 'x']],
    [{}, []],
    [[1, 2], []],
    [null, []],
    ['text', []],
  ])('%j gives slides %j', (reply, keys) => {
    expect(launchSlides(reply).map((slide) => slide.key)).toEqual(keys)
  })
})

describe('launch screen', () => {
  it("shows the server's launch pictures and counts down from 10", async () => {
    await launchScreen()
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.skip-slides__picture')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual([1, 2, 3].map((n) => `http://127.0.0.1:8787/static/launch/${n}.svg`))
    expect(app.text()).toContain('跳过 (10s)')
  })

  it('relaunches the home tab once, on the first tick after " 跳过 (0s) "', async () => {
    await launchScreen()
    // Ten ticks of 1000 ms take the label from 10 to 0 without leaving; the eleventh tick does the
    // relaunch.
    await app.advance(10000)
    expect(app.text()).toContain('跳过 (0s)')
    expect(homeLoads).toBe(0)
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/home/home'])
    await app.advance(5000)
    expect(homeLoads).toBe(1)
  })

  it.each([
    ['a skip, then ticks', ['skip', 'tick', 'tick']],
    ['two skips', ['skip', 'skip']],
    ['a skip right on the leaving tick', ['wait', 'skip', 'tick']],
  ])('%s relaunch the home tab only once', async (_name, steps) => {
    await launchScreen()
    for (const step of steps) {
      if (step === 'skip') {
        const button = document.querySelector<HTMLButtonElement>('.skip-slides__skip')
        button?.click()
      }
      if (step === 'tick') await app.advance(1000)
      if (step === 'wait') await app.advance(10000)
    }
    // 12 s outlasts the 11 s that a full countdown needs, so a timer left running after a skip
    // would show up as a second load.
    await app.advance(12000)
    expect(homeLoads).toBe(1)
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it.each([
    ['an empty reply', { resolve: { status: 200, body: { code: 200, data: {}, message: '' } } }],
    ['a failed request', { resolve: { status: 200, body: { code: 500, data: null, message: '服务繁忙' } } }],
  ])('%s gives an empty swiper and the same countdown', async (_name, behaviour) => {
    homeLoads = 0
    // launchScreen has no `before` hook, so the reset and boot are repeated here to script the
    // reply ahead of the request.
    app = await bootTestApp({ screens: { 'pages/home/home': home }, fakeTimers: true, before: (platform) => platform.scriptOnce('http', 'request', behaviour) })
    expect(document.querySelectorAll('.skip-slides__picture')).toHaveLength(0)
    await app.advance(11000)
    expect(homeLoads).toBe(1)
  })
})
