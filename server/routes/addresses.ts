/*
 * Serves the address book of the signed-in user out of one array in the server state that holds
 * the records of all users. The handlers take the user from the session and look records up under
 * that user's id, so somebody else's address is answered like one that doesn't exist. Adding and
 * editing share one check, which returns either the cleaned fields or the refusal text; the caller
 * tells them apart by `typeof`. Changes are written straight into the stored records and array, so
 * the next request sees them.
 */
import { addressBook, addressesOf, ownAddress, type AddressRecord } from '../addresses'
import { fail, ok } from '../envelope'
import { pageOf } from '../paging'
import { endpoint, readBody, textField, type Body } from '../request'
import { requireUser } from '../session'
import type { ServerState } from '../state'
import type { App, RouteContext } from './types'

const NAME_MAX = 10
const DETAIL_MAX = 30
/**
 * Eleven digits in all: a 1, one of 3 to 9, then nine more. 13800000001 passes, 12345 doesn't, and
 * the anchors refuse anything before or after the number.
 */
const MOBILE = /^1[3-9]\d{9}$/

type AddressFields = Pick<AddressRecord, 'name' | 'mobile' | 'province' | 'city' | 'area' | 'address'>

/**
 * Spreading walks the text by code point, so a rare character that takes two UTF-16 units counts
 * as one, where `text.length` would count two.
 */
const length = (text: string) => [...text].length

/** The six fields of a sent address, or the refusal. */
function addressFields(body: Body): AddressFields | string {
  // Name, mobile and detail are trimmed before the checks, so a name of spaces counts as empty. A
  // field that is missing or not a text arrives as the empty text and meets the same checks.
  const fields = {
    name: textField(body, 'name').trim(), mobile: textField(body, 'mobile').trim(), province: textField(body, 'province'),
    city: textField(body, 'city'), area: textField(body, 'area'), address: textField(body, 'address').trim(),
  }
  if (!fields.name || length(fields.name) > NAME_MAX) return '请输入姓名'
  if (!MOBILE.test(fields.mobile)) return '请输入正确的手机号'
  // The city isn't checked, because a municipality such as Beijing comes without one.
  if (!fields.province || !fields.area) return '请选择所在地区'
  if (!fields.address || length(fields.address) > DETAIL_MAX) return '请输入详细地址'
  return fields
}

/**
 * One above the highest id in the whole book, across users. The 0 covers an empty book, where
 * `Math.max` of nothing would be -Infinity; the first id is then 1.
 */
const nextId = (state: ServerState) => Math.max(0, ...addressBook(state).map((address) => address.id)) + 1

/** The session user's address book: listed ten a page, made default, deleted, added and edited, own records only. */
export function register(api: App, { state }: RouteContext): void {
  endpoint(api, '/api/centre/addressList', async (c) => {
    const { user } = requireUser(c)
    return ok(pageOf(addressesOf(state, user.id), await readBody(c)))
  })

  endpoint(api, '/api/centre/addressDefault', async (c) => {
    const { user } = requireUser(c)
    const chosen = ownAddress(state, user.id, (await readBody(c)).id)
    if (!chosen) return fail(400, '地址不存在')
    // Rewrites the flag on all of the user's records, so exactly one is the default afterwards.
    // The comparison is by object, so both lookups have to hand out the stored records, not
    // copies.
    for (const address of addressesOf(state, user.id)) address.is_default = address === chosen ? 1 : 0
    return ok(true, '操作成功')
  })

  endpoint(api, '/api/centre/addressDel', async (c) => {
    const { user } = requireUser(c)
    const { ids } = await readBody(c)
    if (!Array.isArray(ids) || ids.length === 0) return fail(400, '请选择地址')
    // Ids that aren't the user's own drop out silently. A mixed list still deletes the ones that
    // match, and the request is refused only when none is left.
    const gone = ids.map((id) => ownAddress(state, user.id, id)).filter((address) => address !== undefined)
    if (gone.length === 0) return fail(400, '地址不存在')
    const book = addressBook(state)
    // Empties and refills the same array, because the state holds that array; assigning a filtered
    // copy to `book` would leave the state as it was.
    book.splice(0, book.length, ...book.filter((address) => !gone.includes(address)))
    return ok(true, '操作成功')
  })

  // The user's first address becomes the default one.
  endpoint(api, '/api/centre/addressAdd', async (c) => {
    const { user } = requireUser(c)
    const fields = addressFields(await readBody(c))
    if (typeof fields === 'string') return fail(400, fields)
    // Has to be read before the push below, after which the user's count is at least 1.
    const isFirst = addressesOf(state, user.id).length === 0
    const address: AddressRecord = { id: nextId(state), user_id: user.id, ...fields, is_default: isFirst ? 1 : 0 }
    addressBook(state).push(address)
    return ok({ id: address.id }, '操作成功')
  })

  // Only the six fields change; whatever else the record carries (`isSelect`, `is_default`) is not read.
  endpoint(api, '/api/centre/addressEdit', async (c) => {
    const { user } = requireUser(c)
    const body = await readBody(c)
    const address = ownAddress(state, user.id, body.id)
    if (!address) return fail(400, '地址不存在')
    // Checked after ownership, so a foreign id is told that the address doesn't exist even when
    // its fields are bad too.
    const fields = addressFields(body)
    if (typeof fields === 'string') return fail(400, fields)
    // Writes into the stored record; `id`, `user_id` and `is_default` aren't among the fields and
    // keep their values.
    Object.assign(address, fields)
    return ok({ id: address.id }, '操作成功')
  })
}
