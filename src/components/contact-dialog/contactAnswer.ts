/** What an answer of "/api/mall/one" asks the seller board to do. */
export type ContactAnswer =
  | { kind: 'contact'; qq: string; wechat: string }
  | { kind: 'pay-first'; message: string }
  | { kind: 'other'; message: string }

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * Code 400: pay first, with the server's message. A `qq` or a `wechat` to show: the contact.
 * Anything else (another failure, an empty answer) is no contact: its message is shown instead.
 */
export function readContactAnswer(answer: unknown): ContactAnswer {
  const fields = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>
  if (fields.code === 400) return { kind: 'pay-first', message: text(fields.message) }
  const qq = text(fields.qq)
  const wechat = text(fields.wechat)
  if (qq || wechat) return { kind: 'contact', qq, wechat }
  return { kind: 'other', message: text(fields.message) || '请求失败' }
}
