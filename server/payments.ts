import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ReplyError } from './envelope'
import type { ServerState } from './state'
import { compactDateTime } from './time'

/** 1 WeChat Pay, 2 Alipay. */
export type PayChannel = 1 | 2

export const WECHAT_APP_ID = 'wx0000000000000000'
const WECHAT_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000000'

export interface PayOrderRecord {
  outTradeNo: string
  userId: number
  /** What is being bought, e.g. "seller_contact", "goods", "album", "membership". */
  kind: string
  amountCents: number
  channel: PayChannel
  /** Whatever the buying endpoint needs once the order is paid (seller id, goods, ...). */
  meta: Record<string, unknown>
  status: 'unpaid' | 'paid'
  createdAt: number
  paidAt: number | null
  /** WeChat Pay only: the prepay id handed to the app. */
  prepayId: string | null
  /** The signature handed out with the order. */
  sign: string
}

export interface WechatPayOrder {
  appid: string
  noncestr: string
  package: 'Sign=WXPay'
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
  out_trade_no: string
}

export interface AlipayPayOrder {
  /** The signed order string, "app_id=...&out_trade_no=...&total_amount=...&sign=...". */
  data: string
  out_trade_no: string
}

export type PayOrder = WechatPayOrder | AlipayPayOrder

export type PaidListener = (order: PayOrderRecord, state: ServerState) => void

export interface NewPayOrder {
  userId: number
  kind: string
  amountCents: number
  channel: number
  meta?: Record<string, unknown>
  /** An order that points cover whole may cost 0 (it still goes through the pay channel). */
  allowFree?: boolean
}

export function isPayChannel(value: unknown): value is PayChannel {
  return value === 1 || value === 2
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex')

function signText(state: ServerState, text: string): string {
  return createHmac('sha256', state.paySecret).update(text).digest('base64url')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function nextOutTradeNo(state: ServerState): string {
  state.counters.order += 1
  return `LQ${compactDateTime(state.now())}${String(state.counters.order).padStart(6, '0')}`
}

/** Records an unpaid order and answers the `PayOrder` the app hands to the chosen pay channel. */
export function createPayOrder(state: ServerState, order: NewPayOrder): PayOrder {
  const { channel, amountCents } = order
  if (!isPayChannel(channel)) throw new ReplyError(400, '暂不支持该支付方式')
  if (!Number.isInteger(amountCents) || amountCents < 0 || (amountCents === 0 && !order.allowFree)) throw new ReplyError(400, '支付金额错误')
  const outTradeNo = nextOutTradeNo(state)
  const { reply, sign } = channel === 1 ? wechatOrder(state, outTradeNo) : alipayOrder(state, outTradeNo, amountCents)
  state.payOrders.set(outTradeNo, {
    outTradeNo,
    userId: order.userId,
    kind: order.kind,
    amountCents,
    channel,
    meta: order.meta ?? {},
    status: 'unpaid',
    createdAt: state.now(),
    paidAt: null,
    prepayId: 'prepayid' in reply ? reply.prepayid : null,
    sign,
  })
  return reply
}

interface SignedOrder<T> { reply: T; sign: string }

function wechatOrder(state: ServerState, outTradeNo: string): SignedOrder<WechatPayOrder> {
  const fields = {
    appid: WECHAT_APP_ID,
    noncestr: hex(16),
    package: 'Sign=WXPay' as const,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: `wx${hex(14)}`,
    timestamp: String(Math.floor(state.now() / 1000)),
  }
  const text = Object.entries(fields).map(([k, v]) => `${k}=${v}`).join('&')
  const sign = signText(state, text)
  return { reply: { ...fields, sign, out_trade_no: outTradeNo }, sign }
}

function alipayOrder(state: ServerState, outTradeNo: string, amountCents: number): SignedOrder<AlipayPayOrder> {
  const params = new URLSearchParams({
    app_id: ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    out_trade_no: outTradeNo,
    total_amount: (amountCents / 100).toFixed(2),
    subject: '岚栖闲置订单',
  })
  const text = params.toString()
  const sign = signText(state, text)
  return { reply: { data: `${text}&sign=${sign}`, out_trade_no: outTradeNo }, sign }
}

/** The out_trade_no inside an Alipay order string this server signed; null when it is not one. */
export function outTradeNoOfAlipayString(state: ServerState, data: string): string | null {
  const at = data.lastIndexOf('&sign=')
  if (at < 0) return null
  const text = data.slice(0, at)
  if (!sameText(signText(state, text), data.slice(at + 6))) return null
  return new URLSearchParams(text).get('out_trade_no')
}

/** The WeChat order the app was given, found by out_trade_no or prepay id, its signature checked. */
export function findWechatOrder(state: ServerState, order: Record<string, unknown>): PayOrderRecord | undefined {
  const byNumber = typeof order.out_trade_no === 'string' ? state.payOrders.get(order.out_trade_no) : undefined
  const record = byNumber ?? [...state.payOrders.values()].find((o) => o.prepayId !== null && o.prepayId === order.prepayid)
  if (!record || record.channel !== 1 || typeof order.sign !== 'string' || !sameText(order.sign, record.sign)) return undefined
  return record
}

export function findPayOrder(state: ServerState, outTradeNo: string): PayOrderRecord | undefined {
  return state.payOrders.get(outTradeNo)
}

export function isPaid(state: ServerState, outTradeNo: string): boolean {
  return state.payOrders.get(outTradeNo)?.status === 'paid'
}

/** Runs `listener` whenever an order of `kind` becomes paid (membership starts, a contact unlocks, ...). */
export function onOrderPaid(state: ServerState, kind: string, listener: PaidListener): void {
  const listeners = state.paidListeners.get(kind) ?? []
  listeners.push(listener)
  state.paidListeners.set(kind, listeners)
}

/** Marks the order paid once; the listeners of its kind run on that first time only. */
export function markPaid(state: ServerState, outTradeNo: string): PayOrderRecord | undefined {
  const order = state.payOrders.get(outTradeNo)
  if (!order || order.status === 'paid') return order
  order.status = 'paid'
  order.paidAt = state.now()
  for (const listener of state.paidListeners.get(order.kind) ?? []) listener(order, state)
  return order
}
