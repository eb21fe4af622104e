/** The orders screen's readings of an order: status badges and chips, the pay-before line, remark lines, the repay channel. */

/** The status code as the orders screen reads it; 5 is the filter meaning every order. */
export const ALL_ORDERS = 5

export interface StatusChip { id: number | string; name: string }

interface StatusFields { status?: unknown; status_cn?: unknown; is_shipment?: unknown }

const statusText = (order: StatusFields) => (typeof order.status_cn === 'string' ? order.status_cn : '')

/** The badge of a goods order, or null for none. */
export function goodsBadge(order: StatusFields): string | null {
  switch (order.status) {
    case 0:
    case ALL_ORDERS:
      return statusText(order)
    case 3:
      return order.is_shipment === 1 ? statusText(order) : '待发货'
    default:
      return null
  }
}

/** The badge of an album order, or null for none. */
export function albumBadge(order: StatusFields): string | null {
  return [0, 1, 3, 4, ALL_ORDERS].includes(order.status as number) ? statusText(order) : null
}

const FIXED_CHIP_LABELS: Readonly<Record<number, string>> = { 0: '待付款', 1: '待发货', 3: '已完成' }

/** A chip's label: fixed for the numbers 0, 1 and 3, the server's name otherwise. */
export function chipLabel(chip: StatusChip): string {
  return typeof chip.id === 'number' && chip.id in FIXED_CHIP_LABELS ? FIXED_CHIP_LABELS[chip.id] : chip.name
}

export type OrderTab = 'goods' | 'member' | 'album'

/** "全部" first; a buyer also gets the fetched chips, on the album tab less the second. A seller gets "全部" alone. */
export function chipsFor(tab: OrderTab, seller: boolean, fetched: readonly StatusChip[]): StatusChip[] {
  const all = { id: ALL_ORDERS, name: '全部' }
  if (seller || tab === 'member') return [all]
  return [all, ...(tab === 'album' ? fetched.filter((_, index) => index !== 1) : fetched)]
}

/** " 请在 HH:mm:ss前完成支付，过期自动取消": the last 9 characters of the deadline are its blank and time of day. */
export function payBeforeLine(orderDateEnd: unknown): string {
  const text = typeof orderDateEnd === 'string' ? orderDateEnd : ''
  return ` 请在${text.slice(-9)}前完成支付，过期自动取消`
}

export interface RemarkLine { seller: string; item: string }

/** The text after `marker` up to the next "-" or the end, trimmed; "" without the marker. */
function partAfter(line: string, marker: string): string {
  const at = line.indexOf(marker)
  if (at < 0) return ''
  const rest = line.slice(at + marker.length)
  const end = rest.indexOf('-')
  return (end < 0 ? rest : rest.slice(0, end)).trim()
}

/** The remark's lines, blank ones dropped, each read for its "卖家:" and "物品:" parts. */
export function remarkLines(remark: unknown): RemarkLine[] {
  if (typeof remark !== 'string') return []
  return remark
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => ({ seller: partAfter(line, '卖家:'), item: partAfter(line, '物品:') }))
}

export const remarkText = (line: RemarkLine): string => `卖家:${line.seller} - 物品:${line.item}`

/** The channel an order is paid again with: its own, 1 when missing or 0. */
export function repayType(payType: unknown): number {
  const type = Number(payType)
  return Number.isFinite(type) && type !== 0 ? type : 1
}

/** Cancel and pay again follow the server's text, not the code. */
export const isUnpaid = (order: StatusFields): boolean => order.status_cn === '未付款'
export const isCompleted = (order: StatusFields): boolean => order.status_cn === '已完成'
