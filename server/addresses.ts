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

/** Sample addresses: user 2 has 14 (21 the default, one in a municipality), user 3 two (31 the default); users 1 and 4 none. */
const SAMPLE_ADDRESSES: AddressRecord[] = [
  { id: 21, user_id: 2, name: '林栖', mobile: '13800000002', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号 东部软件园 3 号楼 502', is_default: 1 },
  ...moreOfUser2(),
  { id: 31, user_id: 3, name: '山岚', mobile: '13800000003', province: '浙江省', city: '杭州市', area: '余杭区', address: '五常大道 181 号 华立科技园 6 幢', is_default: 1 },
  { id: 32, user_id: 3, name: '山岚', mobile: '13800000003', province: '上海市', city: '', area: '徐汇区', address: '漕溪北路 88 号 圣爱大厦 1203', is_default: 0 },
]

/** Thirteen more of user 2's: the first in Beijing (a municipality, so no city), then across the provinces. */
function moreOfUser2(): AddressRecord[] {
  const places: [string, string, string, string][] = [
    ['北京市', '', '东城区', '东直门南大街 5 号 2 单元 301'],
    ['江苏省', '南京市', '鼓楼区', '汉中路 2 号 金陵饭店写字楼 8 层'],
    ['广东省', '广州市', '天河区', '天河路 385 号 太古汇一座 12 楼'],
    ['四川省', '成都市', '武侯区', '人民南路四段 1 号'],
    ['湖北省', '武汉市', '洪山区', '珞喻路 1037 号'],
    ['浙江省', '宁波市', '鄞州区', '天童南路 588 号'],
    ['福建省', '厦门市', '思明区', '鹭江道 8 号'],
    ['山东省', '青岛市', '市南区', '香港中路 76 号'],
    ['河北省', '石家庄市', '长安区', '中山东路 39 号'],
    ['陕西省', '西安市', '雁塔区', '长安南路 88 号'],
    ['上海市', '', '浦东新区', '世纪大道 100 号 环球金融中心 58 层'],
    ['湖南省', '长沙市', '岳麓区', '麓山南路 932 号'],
    ['云南省', '昆明市', '五华区', '东风西路 11 号'],
  ]
  return places.map(([province, city, area, address], index) => ({
    id: 201 + index, user_id: 2, name: index % 2 ? '林栖' : '林小栖', mobile: index % 3 ? '13800000002' : '13900000002',
    province, city, area, address, is_default: 0,
  }))
}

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

/** The user's own addresses, in the order they were added. */
export function addressesOf(state: ServerState, userId: number): AddressRecord[] {
  return addressBook(state).filter((address) => address.user_id === userId)
}
