/** Dates of the team screen's range calendar, from the phone's local date by calendar arithmetic. */

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" by the local calendar (never toISOString, which is a day early before 08:00 in China). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The local day `days` after `date`, at midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

export interface CalendarSetup { initialDate: Date; minDate: Date; maxDate: Date }

export function calendarSetup(now: Date): CalendarSetup {
  return { initialDate: addDays(now, -30), minDate: addDays(now, -1000), maxDate: addDays(now, 30) }
}

/** The range a confirmation reports: its first and last day, or null without a complete range. */
export function rangeOf(days: unknown): [string, string] | null {
  if (!Array.isArray(days) || days.length < 2) return null
  const first = days[0]
  const last = days[days.length - 1]
  if (!(first instanceof Date) || !(last instanceof Date) || Number.isNaN(first.getTime()) || Number.isNaN(last.getTime())) return null
  return [dayText(first), dayText(last)]
}

/** The invite count is shown with a chosen range, unless it is empty or 0. */
export function showsInviteCount(date: readonly string[], count: unknown): boolean {
  return date.length === 2 && count !== '' && count !== null && count !== undefined && Number(count) !== 0
}

const DAY_NAMES = ['初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十']

let lunar: Intl.DateTimeFormat | null | undefined

/** The lunar day under a calendar day: the month's name on its first day ("正月"), else "初二" … "三十"; "" where unsupported. */
export function lunarLabel(date: Date): string {
  if (lunar === undefined) {
    try {
      lunar = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
    } catch {
      lunar = null
    }
  }
  if (!lunar) return ''
  const parts = lunar.formatToParts(date)
  const day = Number(parts.find((part) => part.type === 'day')?.value)
  if (day === 1) return parts.find((part) => part.type === 'month')?.value ?? DAY_NAMES[0]
  return DAY_NAMES[day - 1] ?? ''
}
