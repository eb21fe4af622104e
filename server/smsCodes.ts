import type { ServerState } from './state'

/**
 * SMS codes of the stand-in server. No SMS leaves it: every number is "sent" the test code,
 * the setting SMS_TEST_CODE ("123456" by default). A code lives 5 minutes, is used once,
 * a number may ask again after 60 s, and five wrong tries void the code.
 */

export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_TRIES = 5

export function smsTestCode(): string {
  return process.env.SMS_TEST_CODE || '123456'
}

interface IssuedCode { code: string; sentAt: number; tries: number }

const issuedByServer = new WeakMap<ServerState, Map<string, IssuedCode>>()

function issuedCodes(state: ServerState): Map<string, IssuedCode> {
  let codes = issuedByServer.get(state)
  if (!codes) issuedByServer.set(state, (codes = new Map()))
  return codes
}

/** Sends a code to `mobile`; the refusal's message, or null once sent. */
export function sendCode(state: ServerState, mobile: string): string | null {
  const codes = issuedCodes(state)
  const last = codes.get(mobile)
  if (last && state.now() - last.sentAt < SMS_RESEND_MS) return '验证码发送过于频繁，请稍后再试'
  codes.set(mobile, { code: smsTestCode(), sentAt: state.now(), tries: 0 })
  return null
}

/** Checks and uses up the code of `mobile`; the refusal's message, or null when it matches. */
export function useCode(state: ServerState, mobile: string, code: unknown): string | null {
  const codes = issuedCodes(state)
  const issued = codes.get(mobile)
  if (!issued) return '请先获取验证码'
  if (state.now() - issued.sentAt > SMS_CODE_TTL_MS) {
    codes.delete(mobile)
    return '验证码已过期，请重新获取'
  }
  if (String(code ?? '') !== issued.code) {
    if (++issued.tries >= SMS_MAX_TRIES) codes.delete(mobile)
    return '验证码错误'
  }
  codes.delete(mobile)
  return null
}
