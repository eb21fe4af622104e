import { modal, toast } from '@/kit'

/**
 * Two wrappers of the WeChat web SDK (present only inside WeChat's browser, as the global `wx`).
 * Neither returns a result: they report through the log, toasts and a dialog.
 */

type Callback<T = unknown> = (result: T) => void

/** The part of the SDK these wrappers call. */
export interface WechatWebSdk {
  config(options: { debug: boolean; appId: string; timestamp: number | string; nonceStr: string; signature: string; jsApiList: string[] }): void
  ready(callback: () => void): void
  error(callback: Callback): void
  checkJsApi(options: { jsApiList: string[]; success: Callback<{ checkResult?: Record<string, boolean> }> }): void
  getLocation(options: { type: 'wgs84'; success: Callback<{ longitude: number; latitude: number }>; cancel?: Callback; fail?: Callback }): void
  scanQRCode(options: { needResult: 0 | 1; scanType: string[]; success: Callback<{ resultStr: string }> }): void
}

function sdk(): WechatWebSdk | null {
  const wx = (globalThis as { wx?: Partial<WechatWebSdk> }).wx
  return wx && typeof wx.config === 'function' && typeof wx.ready === 'function' ? (wx as WechatWebSdk) : null
}

/** Configures the SDK for one interface and runs `use` once it is ready and the interface is supported. */
function withInterface(name: string, appId: string, timestamp: number | string, nonceStr: string, signature: string, use: (wx: WechatWebSdk) => void): void {
  const wx = sdk()
  if (!wx) {
    toast({ title: '接口调取失败', icon: 'none' })
    return
  }
  wx.config({ debug: false, appId, timestamp, nonceStr, signature, jsApiList: [name] })
  wx.error(() => toast({ title: '接口调取失败', icon: 'none' }))
  wx.ready(() => {
    wx.checkJsApi({
      jsApiList: [name],
      success: (result) => {
        if (result?.checkResult?.[name]) {
          use(wx)
          return
        }
        void modal({
          title: '提示',
          content: `你的微信版本太低，不支持微信JS接口${name}，请升级到最新的微信版本！`,
          showCancel: false,
          confirmText: '确定',
        })
      },
    })
  })
}

export function getLocations(appId: string, timestamp: number | string, nonceStr: string, signature: string): void {
  const refused = () => toast({ title: '您已禁止获取位置信息', icon: 'none' })
  withInterface('getLocation', appId, timestamp, nonceStr, signature, (wx) => wx.getLocation({
    type: 'wgs84',
    success: (position) => console.log('location', position.longitude, position.latitude),
    cancel: refused,
    fail: refused,
  }))
}

export function reqrcode(appId: string, timestamp: number | string, nonceStr: string, signature: string): void {
  withInterface('scanQRCode', appId, timestamp, nonceStr, signature, (wx) => wx.scanQRCode({
    needResult: 1,
    scanType: ['qrCode', 'barCode'],
    success: (result) => console.log('scanQRCode', result.resultStr),
  }))
}
