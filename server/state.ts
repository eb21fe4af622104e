import { randomBytes } from 'node:crypto'
import { defaultDesk, type CustomerServiceDesk } from './chat/desk'
import { createRandom, type Random } from './fixtures/random'
import { findAlbum, SAMPLE_ALBUM_LIST } from './fixtures/albums'
import {
  historyAlbumOrders, historyGoodsOrders, historyMemberOrders, sampleGoodsOrders, type AlbumOrderRecord, type FullGoodsOrder, type MemberOrderRecord,
} from './orders'
import { sampleUsers } from './fixtures/users'
import type { PaidListener, PayOrderRecord } from './payments'
import type { SessionRecord } from './session'
import type { StoredUpload } from './uploads'
import type { UserRecord } from './users'

/** Everything the stand-in server remembers; it lives as long as one createServer() result. */
export interface ServerState {
  /** The clock, in ms; tests pass a fixed one. */
  now: () => number
  /** Seeded, so generated sample data is the same on every run. */
  random: Random
  /** Signs the pay orders handed out; fresh for every server. */
  paySecret: Buffer
  users: Map<number, UserRecord>
  /** Session token → who holds it. */
  sessions: Map<string, SessionRecord>
  /** out_trade_no → order. */
  payOrders: Map<string, PayOrderRecord>
  /** Stored file name → the upload; only these are served under "/uploads". */
  uploads: Map<string, StoredUpload>
  /** Order kind → what to do once such an order is paid. */
  paidListeners: Map<string, PaidListener[]>
  /** The personal centre's advertising picture (a path on this server or a URL); empty: none. */
  vipAdPicture: string
  /** Feedback texts, as sent. */
  feedback: { userId: number; content: string; at: number }[]
  /** Last numbers handed out. */
  counters: { order: number }
  /** Customer service's duty and auto-reply switch (the test bed changes them). */
  customerService: CustomerServiceDesk
  /** Goods orders of every user, newest first. */
  goodsOrders: FullGoodsOrder[]
  albumOrders: AlbumOrderRecord[]
  memberOrders: MemberOrderRecord[]
}

export function createState(options: { now: () => number; seed: number }): ServerState {
  return {
    now: options.now,
    random: createRandom(options.seed),
    paySecret: randomBytes(32),
    users: sampleUsers(options.now()),
    sessions: new Map(),
    payOrders: new Map(),
    uploads: new Map(),
    paidListeners: new Map(),
    vipAdPicture: '/static/landscape/1.svg',
    feedback: [],
    counters: { order: 0 },
    customerService: defaultDesk(),
    goodsOrders: [...historyGoodsOrders(2, options.now()), ...sampleGoodsOrders(5, options.now())],
    albumOrders: historyAlbumOrders(2, options.now(), SAMPLE_ALBUM_LIST.slice(5, 11).map((album) => album.id), (id) => findAlbum(id)?.priceCents ?? 0),
    memberOrders: historyMemberOrders(2, options.now()),
  }
}
