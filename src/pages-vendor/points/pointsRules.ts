/** The daily sign-in: reading the server's record, the streak, the rewards and the board of seven days. */

export interface UserPointsReply {
  total_points?: unknown
  signed_day?: unknown
  last_sign_date?: unknown
  points_image?: unknown
  points_video?: unknown
}

export interface SignData {
  signedDay: number
  totalPoints: number
  lastSignDate: string
  poster: string
  video: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The device's local calendar day as YYYY-MM-DD (never through UTC). */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** Whether `last` names the calendar day of `today` or the day before; a text that is no date is neither. */
export function isYesterdayOrToday(last: string, today: string): boolean {
  const a = DATE.exec(last.trim())
  const b = DATE.exec(today)
  if (!a || !b) return false
  const lastDay = Date.UTC(Number(a[1]), Number(a[2]) - 1, Number(a[3]))
  const todayDay = Date.UTC(Number(b[1]), Number(b[2]) - 1, Number(b[3]))
  const days = (todayDay - lastDay) / 86400000
  return days === 0 || days === 1
}

const numberOr0 = (value: unknown): number => {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(number) ? number : 0
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The screen's record from the points reply: a completed or broken streak starts again at 0. */
export function readSignData(reply: UserPointsReply | null | undefined, today: string): SignData {
  let signedDay = Math.max(0, Math.floor(numberOr0(reply?.signed_day)))
  if (signedDay >= 7) signedDay = 0
  const lastSignDate = text(reply?.last_sign_date)
  if (!isYesterdayOrToday(lastSignDate, today)) signedDay = 0
  return {
    signedDay,
    totalPoints: numberOr0(reply?.total_points),
    lastSignDate,
    poster: text(reply?.points_image),
    video: text(reply?.points_video),
  }
}

/** Points of a sign-in by day index (0-6): the seventh day five times the others; members twice. */
export function getReward(dayIndex: number, member: boolean): number {
  return (dayIndex >= 6 ? 100 : 20) * (member ? 2 : 1)
}

export interface DayCell {
  label: string
  status: '已签' | '今天' | '待签'
  /** The day just signed, while today is signed. */
  justSigned: boolean
  bonus: boolean
  reward: number
}

export function boardCells(signedDay: number, canSignToday: boolean, member: boolean): DayCell[] {
  return Array.from({ length: 7 }, (_, i) => ({
    label: `Day ${i + 1}`,
    status: i < signedDay ? '已签' : i === signedDay && canSignToday ? '今天' : '待签',
    justSigned: !canSignToday && i === signedDay - 1,
    bonus: i === 6,
    reward: getReward(i, member),
  }))
}
