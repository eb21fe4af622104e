/*
 * Checks decideReply as a table of inputs and outcomes, with no app or network, since the function
 * only decides and leaves toasts and navigation to its caller. Each row gives a path, a reply
 * body, the options and whether a public screen is on top, and expects one complete outcome.
 * Together the rows fix the order of precedence between success, expired session, handed-back
 * envelope and reported failure.
 */
import { describe, expect, it } from 'vitest'
import { decideReply } from './replyRules'

/**
 * Stands for a path outside ENVELOPE_PATHS, so its failures are reported unless an option says
 * otherwise.
 */
const OTHER = '/api/centre/points'
/**
 * Listed in ENVELOPE_PATHS together with the version path: failures other than an expired session
 * come back as an envelope.
 */
const ONE = '/api/mall/one'
const VERSIONS = '/api/config/versions'

describe('reply rules', () => {
  // Several rows hold only because of the order of the tests in decideReply. A 401 expires even on
  // the contact path or with an option set, since expiry is decided before envelopes. In the
  // nested rows { code: 200, data: { code: 400 } } is replaced by its inner object first, so the
  // envelope handed back is the inner one. A 2xx with null or 0 as data is no success and falls
  // through to the failure, while an empty list or object counts as data.
  it.each([
    // path, body, options, public screen on top → outcome
    ['2xx with data', OTHER, { code: 200, data: { a: 1 } }, {}, false, { kind: 'data', value: { a: 1 } }],
    ['2xx with an empty list', OTHER, { code: 201, data: [] }, {}, false, { kind: 'data', value: [] }],
    ['2xx with an empty object', OTHER, { code: 299, data: {} }, {}, false, { kind: 'data', value: {} }],
    ['2xx with data null', OTHER, { code: 200, data: null, message: '没有数据' }, {}, false, { kind: 'failure', toast: '没有数据', error: '没有数据' }],
    ['2xx with data 0 and no message', OTHER, { code: 200, data: 0 }, {}, false, { kind: 'failure', toast: '请求失败', error: '请求失败' }],
    ['2xx without data', OTHER, { code: 200 }, {}, false, { kind: 'failure', toast: '请求失败', error: '请求失败' }],
    ['400 with message', OTHER, { code: 400, message: '参数缺失' }, {}, false, { kind: 'failure', toast: '参数缺失', error: '参数缺失' }],
    ['400 without message', OTHER, { code: 400 }, {}, false, { kind: 'failure', toast: '请求参数错误', error: 'Bad Request' }],
    ['nested 400', OTHER, { code: 200, data: { code: 400, message: '未购买' } }, {}, false, { kind: 'failure', toast: '未购买', error: '未购买' }],
    ['nested 400 on the contact path', ONE, { code: 200, data: { code: 400, message: '未购买' } }, {}, false, { kind: 'envelope', value: { code: 400, message: '未购买' } }],
    ['400 on the contact path', ONE, { code: 400, data: null, message: '请先购买' }, {}, false, { kind: 'envelope', value: { code: 400, data: null, message: '请先购买' } }],
    ['500 on the contact path', ONE, { code: 500, message: 'x' }, {}, false, { kind: 'envelope', value: { code: 500, message: 'x' } }],
    ['400 on the version path', VERSIONS, { code: 400, message: '已是最新' }, {}, false, { kind: 'envelope', value: { code: 400, message: '已是最新' } }],
    ['400 with the option error', OTHER, { code: 400, message: '验证码错误' }, { error: true }, false, { kind: 'envelope', value: { code: 400, message: '验证码错误' } }],
    ['500', OTHER, { code: 500, message: '服务器错误' }, {}, false, { kind: 'failure', toast: '服务器错误', error: '服务器错误' }],
    ['body without code', OTHER, { data: 1 }, {}, false, { kind: 'failure', toast: '请求失败', error: '请求失败' }],
    ['body that is not JSON', OTHER, '<html>502</html>', {}, false, { kind: 'failure', toast: '请求失败', error: '请求失败' }],
    ['code as text', OTHER, { code: '200', data: 1 }, {}, false, { kind: 'failure', toast: '请求失败', error: '请求失败' }],
    ['401 on a protected screen', OTHER, { code: 401, message: '请重新登录' }, {}, false, { kind: 'expired', toast: '请重新登录' }],
    ['402 without message', OTHER, { code: 402 }, {}, false, { kind: 'expired', toast: '登录已过期' }],
    ['401 on a public screen', OTHER, { code: 401 }, {}, true, { kind: 'expired', toast: null }],
    ['401 on the contact path', ONE, { code: 401 }, {}, false, { kind: 'expired', toast: '登录已过期' }],
    ['2xx with the option envelope', OTHER, { code: 200, data: { a: 1 }, message: '已发送' }, { envelope: true }, false, { kind: 'envelope', value: { code: 200, data: { a: 1 }, message: '已发送' } }],
    ['401 with the option envelope', OTHER, { code: 401 }, { envelope: true }, false, { kind: 'expired', toast: '登录已过期' }],
    ['401 with the option error', OTHER, { code: 401 }, { error: true }, false, { kind: 'expired', toast: '登录已过期' }],
  ] as const)('%s', (_name, path, body, options, onPublic, outcome) => {
    // Compares the whole outcome, so a toast of null (stay silent) is kept apart from a fallback
    // text, and a 400 without message may toast one text and reject with another.
    expect(decideReply(path, body, options, onPublic)).toEqual(outcome)
  })
})
