/*
 * Drives both wrappers through a fake WeChat SDK and reads the outcome from two records: what the
 * SDK was asked, and the feedback events the kit emitted. The wrappers return nothing, so these
 * records are the only evidence. The fake calls back synchronously, which lets each test assert
 * right after the call.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { onFeedback, type FeedbackEvent } from '@/kit'
import { getLocations, reqrcode, type WechatWebSdk } from './publicfunction'

/** A WeChat SDK that answers as told and records what it was asked. */
function fakeSdk(answer: { configError?: boolean; supported?: boolean; location?: 'ok' | 'cancel' }) {
  const asked: Array<[string, unknown]> = []
  const sdk: WechatWebSdk = {
    config: (options) => asked.push(['config', options]),
    // Exactly one of error and ready fires, at registration, so a configuration error yields one
    // toast and the interface is never used.
    error: (callback) => answer.configError && callback({ errMsg: 'config:fail' }),
    ready: (callback) => !answer.configError && callback(),
    // Only the first requested name is answered, which suffices because the wrappers ask for one
    // at a time; it counts as supported unless told otherwise.
    checkJsApi: ({ jsApiList, success }) => success({ checkResult: { [jsApiList[0]]: answer.supported ?? true } }),
    getLocation: (options) => {
      asked.push(['getLocation', options.type])
      if (answer.location === 'cancel') options.cancel?.({})
      else options.success({ longitude: 120.1, latitude: 30.2 })
    },
    scanQRCode: (options) => asked.push(['scanQRCode', { needResult: options.needResult, scanType: options.scanType }]),
  }
  ;(globalThis as { wx?: unknown }).wx = sdk
  return asked
}

const feedback: FeedbackEvent[] = []
const stop = onFeedback((event) => feedback.push(event))
afterAll(stop)
afterEach(() => {
  // The "no SDK" case needs the global to be absent, so no fake may outlive its test.
  delete (globalThis as { wx?: unknown }).wx
  // Emptied in place, since the listener keeps pushing into this same array.
  feedback.length = 0
})

const toasts = () => feedback.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))

describe('publicfunction', () => {
  it('configures one interface and asks the position in wgs84', () => {
    const asked = fakeSdk({})
    getLocations('wx1', 1700000000, 'n', 's')
    expect(asked).toEqual([
      ['config', { debug: false, appId: 'wx1', timestamp: 1700000000, nonceStr: 'n', signature: 's', jsApiList: ['getLocation'] }],
      ['getLocation', 'wgs84'],
    ])
  })

  it('scans QR and bar codes with the result handed back', () => {
    const asked = fakeSdk({})
    reqrcode('wx1', 1, 'n', 's')
    expect(asked.at(-1)).toEqual(['scanQRCode', { needResult: 1, scanType: ['qrCode', 'barCode'] }])
  })

  it.each([
    ['no SDK', null, ['接口调取失败']],
    ['a configuration error', { configError: true }, ['接口调取失败']],
    ['a refused position', { location: 'cancel' as const }, ['您已禁止获取位置信息']],
  ])('%s shows a toast', (_name, answer, expected) => {
    if (answer) fakeSdk(answer)
    getLocations('wx1', 1, 'n', 's')
    expect(toasts()).toEqual(expected)
  })

  it('an unsupported interface asks the user to upgrade', () => {
    const asked = fakeSdk({ supported: false })
    reqrcode('wx1', 1, 'n', 's')
    expect(feedback.find((e) => e.kind === 'modal')).toEqual({
      kind: 'modal',
      options: { title: '提示', content: '你的微信版本太低，不支持微信JS接口scanQRCode，请升级到最新的微信版本！', showCancel: false, confirmText: '确定' },
    })
    // The support check fails before the scan is requested, so configuration is the only recorded
    // call.
    expect(asked.map(([name]) => name)).toEqual(['config'])
  })
})
