import type { ServerState } from './state'

/** A delivery address as the app receives it. */
export interface AddressRecord {
  id: number
  user_id: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  /** 1 for the user's default address. */
  is_default: 0 | 1
}

/** Sample addresses: users 2 and 3 have a default one, user 3 a second one; users 1 and 4 none. */
const SAMPLE_ADDRESSES: AddressRecord[] = [
  { id: 21, user_id: 2, name: '林栖', mobile: '13800000002', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号 东部软件园 3 号楼 502', is_default: 1 },
  { id: 31, user_id: 3, name: '山岚', mobile: '13800000003', province: '浙江省', city: '杭州市', area: '余杭区', address: '五常大道 181 号 华立科技园 6 幢', is_default: 1 },
  { id: 32, user_id: 3, name: '山岚', mobile: '13800000003', province: '上海市', city: '上海市', area: '徐汇区', address: '漕溪北路 88 号 圣爱大厦 1203', is_default: 0 },
]

const books = new WeakMap<ServerState, AddressRecord[]>()

/** Every address this server keeps, seeded on first use. */
export function addressBook(state: ServerState): AddressRecord[] {
  let book = books.get(state)
  if (!book) books.set(state, (book = SAMPLE_ADDRESSES.map((address) => ({ ...address }))))
  return book
}

export function defaultAddress(state: ServerState, userId: number): AddressRecord | undefined {
  return addressBook(state).find((address) => address.user_id === userId && address.is_default === 1)
}

/** The address of that id, only when it is the user's own. */
export function ownAddress(state: ServerState, userId: number, id: unknown): AddressRecord | undefined {
  const number = Number(id)
  return addressBook(state).find((address) => address.id === number && address.user_id === userId)
}
