import type { ServerState } from './state'
import { chinaDate } from './time'

/** A user's points and daily sign-in streak. 100 points are worth 1 yuan. */
export interface PointsAccount {
  total: number
  signedDay: number
  /** "YYYY-MM-DD" of the last sign-in, or "". */
  lastSignDate: string
}

/** Sample balances (user 1 below the 100 of a contact discount, user 2 exactly at it) and streaks, by days since the last sign-in. */
const SAMPLE_POINTS: Record<number, { total: number; signedDay: number; daysAgo: number | null }> = {
  1: { total: 60, signedDay: 3, daysAgo: 1 },
  2: { total: 100, signedDay: 6, daysAgo: 1 },
  3: { total: 1280, signedDay: 5, daysAgo: 0 },
  4: { total: 0, signedDay: 5, daysAgo: 2 },
}

function sampleAccount(state: ServerState, userId: number): PointsAccount {
  const sample = SAMPLE_POINTS[userId]
  if (!sample) return { total: 0, signedDay: 0, lastSignDate: '' }
  return { total: sample.total, signedDay: sample.signedDay, lastSignDate: sample.daysAgo === null ? '' : chinaDate(state.now(), sample.daysAgo) }
}

const ledgers = new WeakMap<ServerState, Map<number, PointsAccount>>()

/** The user's account in this server's memory (a new user starts at 0). */
export function pointsAccount(state: ServerState, userId: number): PointsAccount {
  let ledger = ledgers.get(state)
  if (!ledger) {
    ledger = new Map()
    ledgers.set(state, ledger)
  }
  let account = ledger.get(userId)
  if (!account) {
    account = sampleAccount(state, userId)
    ledger.set(userId, account)
  }
  return account
}

export function addPoints(state: ServerState, userId: number, points: number): number {
  const account = pointsAccount(state, userId)
  account.total += Math.max(0, Math.floor(points))
  return account.total
}

/** Points promised to orders that are not paid yet: a second order cannot promise them again. */
const holds = new WeakMap<ServerState, Map<number, number>>()

function heldMap(state: ServerState): Map<number, number> {
  let map = holds.get(state)
  if (!map) holds.set(state, (map = new Map()))
  return map
}

/** The balance less what unpaid orders hold. */
export function availablePoints(state: ServerState, userId: number): number {
  return pointsAccount(state, userId).total - (heldMap(state).get(userId) ?? 0)
}

export function holdPoints(state: ServerState, userId: number, points: number): void {
  const map = heldMap(state)
  map.set(userId, (map.get(userId) ?? 0) + Math.max(0, Math.floor(points)))
}

/** Spends points an order held, once it is paid. */
export function spendHeldPoints(state: ServerState, userId: number, points: number): number {
  const map = heldMap(state)
  map.set(userId, Math.max(0, (map.get(userId) ?? 0) - Math.max(0, Math.floor(points))))
  return spendPoints(state, userId, points)
}

/** Takes up to `points` from the balance and answers how many were taken. */
export function spendPoints(state: ServerState, userId: number, points: number): number {
  const account = pointsAccount(state, userId)
  const taken = Math.min(account.total, Math.max(0, Math.floor(points)))
  account.total -= taken
  return taken
}

/**
 * The charge of an offer that `level` points (worth as many cents) may lessen: points only with
 * the switch on and enough of them free, and never more than the price.
 */
export function pointsCharge(state: ServerState, userId: number, priceCents: number, usePoints: boolean, level: number) {
  const points = usePoints && availablePoints(state, userId) >= level ? Math.min(level, priceCents) : 0
  return { amountCents: priceCents - points, points }
}

/** Points of one sign-in by the day index of the streak (0-6): the seventh day five times the others; members twice. */
export function signInReward(dayIndex: number, member: boolean): number {
  return (dayIndex >= 6 ? 100 : 20) * (member ? 2 : 1)
}

export type SignInResult = { signed: false } | { signed: true; reward: number; account: PointsAccount }

/**
 * Books today's sign-in from the server's own record: a streak goes on only from yesterday and
 * starts again after seven days; the day (China time) and the reward are the server's.
 */
export function signIn(state: ServerState, userId: number, member: boolean): SignInResult {
  const account = pointsAccount(state, userId)
  const today = chinaDate(state.now())
  if (account.lastSignDate === today) return { signed: false }
  const continues = account.lastSignDate === chinaDate(state.now(), 1) && account.signedDay < 7
  const dayIndex = continues ? account.signedDay : 0
  const reward = signInReward(dayIndex, member)
  account.signedDay = dayIndex + 1
  account.lastSignDate = today
  addPoints(state, userId, reward)
  return { signed: true, reward, account }
}

/** Gives back points an order held, once it is cancelled. */
export function releaseHeldPoints(state: ServerState, userId: number, points: number): void {
  const map = heldMap(state)
  map.set(userId, Math.max(0, (map.get(userId) ?? 0) - Math.max(0, Math.floor(points))))
}
