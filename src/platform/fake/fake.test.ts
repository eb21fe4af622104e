/*
 * Pins down the behaviour other tests lean on: calls are logged, unscripted methods give their
 * usual answer, scripts replace that answer, and raised events reach subscribers. Each test builds
 * its own fake, so logs and scripts do not carry over. The clock is shared, so the hook after each
 * test puts real timers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from './index'

afterEach(() => vi.useRealTimers())

/** Whether a promise has settled by now (after pending microtasks). */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  // Handling both outcomes counts a rejection as settled and keeps it from surfacing as unhandled.
  // Fake timers must be on already, since the next line advances them by 0 ms to let pending
  // callbacks run.
  promise.then(() => (done = true), () => (done = true))
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('fake platform', () => {
  it('records every call with its arguments', async () => {
    const fake = createFakePlatform({ seed: { iosSwitch: '1' } })
    fake.store.get('iosSwitch')
    await fake.clipboard.write('复制')
    // Comparing the whole list also proves that nothing extra was logged.
    expect(fake.calls).toEqual([
      { service: 'store', method: 'get', args: ['iosSwitch'] },
      { service: 'clipboard', method: 'write', args: ['复制'] },
    ])
  })

  it('answers the usual way when not scripted', async () => {
    const fake = createFakePlatform()
    expect(await fake.http.request({ url: '/x' })).toEqual({ status: 404, body: '' })
    expect(await fake.pictures.choose()).toHaveLength(1)
    expect(await fake.pay.requestPayment({ channel: 1, order: { out_trade_no: 'LQ1' } }))
      .toMatchObject({ status: 'success', result: { out_trade_no: 'LQ1' } })
    // Replacing the handler on a finished fake works because `request` reads `http.handler` at
    // call time.
    fake.http.handler = async (req) => ({ status: 200, body: { url: req.url } })
    expect(await fake.http.request({ url: '/y' })).toEqual({ status: 200, body: { url: '/y' } })
  })

  it('rejects, hangs and answers late as scripted', async () => {
    vi.useFakeTimers()
    const fake = createFakePlatform()
    const refusal = new Error('refused')
    fake.script('pay', 'requestPayment', { reject: refusal })
    await expect(fake.pay.requestPayment({ channel: 2, order: 'o' })).rejects.toBe(refusal)

    fake.script('http', 'request', 'hang')
    const hung = fake.http.request({ url: '/a' })
    // Ten simulated minutes pass, yet a 'hang' promise has no timer that could settle it.
    await vi.advanceTimersByTimeAsync(600000)
    expect(await settled(hung)).toBe(false)

    // With only `delayMs` given, the usual answer comes after the wait: still pending at 999 ms,
    // and '2.6.4' once one more makes 1000.
    fake.script('device', 'appVersion', { delayMs: 1000 })
    const late = fake.device.appVersion()
    await vi.advanceTimersByTimeAsync(999)
    expect(await settled(late)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await late).toBe('2.6.4')
  })

  it('plays one-off answers before the standing script, and unscripts', async () => {
    const fake = createFakePlatform()
    fake.script('device', 'packageVersion', { resolve: '1.0' })
    // Queued after the standing script but answered first: the calls give null from the queue,
    // then '1.0' from the standing script.
    fake.scriptOnce('device', 'packageVersion', { resolve: null })
    const answers = [await fake.device.packageVersion('a'), await fake.device.packageVersion('a')]
    // Without a method the key is the prefix "device.", which clears every script of that service.
    // The last null is therefore the usual answer for a package that is not installed.
    fake.unscript('device')
    answers.push(await fake.device.packageVersion('a'))
    expect(answers).toEqual([null, '1.0', null])
  })

  it('raises app state and back-button events for the test', () => {
    const fake = createFakePlatform()
    const seen: unknown[] = []
    const stop = fake.appState.onStateChange((active) => seen.push(active))
    fake.appState.onBackButton(() => seen.push('back'))
    fake.appState.setActive(false)
    fake.appState.pressBack()
    // Ends only the state subscription, so the `true` raised next must not show up in `seen`.
    stop()
    fake.appState.setActive(true)
    expect(seen).toEqual([false, 'back'])
  })
})
