/** The customer-service desk: its duty record and the keyword auto-reply switch. */

export interface DutyRecord {
  online: 0 | 1
  /** "HH:mm", China time. */
  businessStart: string
  businessEnd: string
  offlineMsg: string
  /** Set by the test bed; otherwise told by the clock. */
  inBusinessHours?: 0 | 1
}

export interface CustomerServiceDesk {
  duty: DutyRecord
  autoReplyEnabled: boolean
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MINUTES = 24 * 60
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/

export function defaultDesk(): CustomerServiceDesk {
  return {
    duty: { online: 1, businessStart: '09:00', businessEnd: '18:00', offlineMsg: '客服下班啦，留言后我们会在上班后第一时间回复您。' },
    autoReplyEnabled: true,
  }
}

export const isClock = (value: unknown): value is string => typeof value === 'string' && CLOCK.test(value)

const minutesOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5))

/** 1 while the China-time clock is from the start up to (not including) the end. */
export function inBusinessHours(duty: Pick<DutyRecord, 'businessStart' | 'businessEnd'>, nowMs: number): 0 | 1 {
  const minute = Math.floor((nowMs + CHINA_OFFSET_MS) / 60000) % DAY_MINUTES
  return minutesOf(duty.businessStart) <= minute && minute < minutesOf(duty.businessEnd) ? 1 : 0
}

/** What "/api/im/customerServiceDuty" answers. */
export function dutyReply(duty: DutyRecord, nowMs: number) {
  const { inBusinessHours: fixed, ...rest } = duty
  return { ...rest, inBusinessHours: fixed ?? inBusinessHours(duty, nowMs) }
}
