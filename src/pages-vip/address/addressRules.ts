/** The address book's rules: the card's line, the form's region text, its checks and the bodies it sends. */
import { buildUrl } from '@/kit'
import type { Address } from '@/utils/checkout'
import { reg } from '@/utils/phone'

export const ADDRESS_LIST_PATH = '/api/centre/addressList'
export const ADDRESS_DEFAULT_PATH = '/api/centre/addressDefault'
export const ADDRESS_DELETE_PATH = '/api/centre/addressDel'
export const ADDRESS_ADD_PATH = '/api/centre/addressAdd'
export const ADDRESS_EDIT_PATH = '/api/centre/addressEdit'
export const ADDRESS_FORM_ROUTE = '/pages-vip/address/add'
export const ADDRESS_PAGE_SIZE = 10
export const NAME_MAX = 10
export const DETAIL_MAX = 30
/** Select mode: the list hands a pick back to the checkout below. */
export const SELECT_MODE = 2

/** An address as listed, with the mark of select mode. */
export interface AddressRow extends Address {
  isSelect: boolean
  [field: string]: unknown
}

/** The form: the six fields, plus whatever the listed record carried when it is edited. */
export interface AddressForm {
  id?: number | string | null
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  [field: string]: unknown
}

export const emptyForm = (): AddressForm => ({ name: '', address: '', mobile: '', province: '', city: '', area: '' })

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The form of an edit from its `data` query (already decoded once by the kit); anything unreadable gives the empty form. */
export function formOf(data: string | undefined): AddressForm {
  if (!data) return emptyForm()
  try {
    const record: unknown = JSON.parse(data)
    if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new TypeError('no record')
    const fields = record as Record<string, unknown>
    return { ...fields, ...Object.fromEntries(Object.keys(emptyForm()).map((key) => [key, text(fields[key])])) } as AddressForm
  } catch (error) {
    console.error('[address form] the record did not parse', error)
    return emptyForm()
  }
}

export const formUrl = (row?: AddressRow): string => (row ? buildUrl(ADDRESS_FORM_ROUTE, { data: JSON.stringify(row) }) : ADDRESS_FORM_ROUTE)

/** The names the region picker starts from. */
export function regionValue(form: Pick<AddressForm, 'province' | 'city' | 'area'>): string[] {
  return [form.province, form.city, form.area].filter((name) => name !== '')
}

/** The region row: the names joined by spaces ("北京市 东城区"), or "" while no province is chosen. */
export function regionText(form: Pick<AddressForm, 'province' | 'city' | 'area'>): string {
  return form.province ? regionValue(form).join(' ') : ''
}

/** The card's second line: the non-empty parts one after the other. */
export function addressLine(address: Partial<Record<'province' | 'city' | 'area' | 'address', unknown>>): string {
  return [address.province, address.city, address.area, address.address].map(text).join('')
}

/** The first failed check of "保存" as its toast; '' when the phone check failed (it shows its own); null when it may be sent. */
export function saveRefusal(form: AddressForm): string | null {
  if (!form.name) return '请输入姓名'
  if (!reg(form.mobile, 124)) return ''
  if (!form.province || !form.area) return '请选择所在地区'
  if (!form.address) return '请输入详细地址'
  return null
}

/** An edit sends the record whole; an add sends the six fields. */
export function saveRequest(form: AddressForm): { path: string; body: Record<string, unknown> } {
  const isEdit = form.id !== undefined && form.id !== null && form.id !== ''
  if (isEdit) return { path: ADDRESS_EDIT_PATH, body: { ...form } }
  const { name, address, mobile, province, city, area } = form
  return { path: ADDRESS_ADD_PATH, body: { name, address, mobile, province, city, area } }
}

/** The listed rows, each unmarked. */
export const unmarked = (rows: unknown[]): AddressRow[] =>
  rows.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null).map((row) => ({ ...row, isSelect: false }) as AddressRow)
