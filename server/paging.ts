import type { Body } from './request'

/** A whole number the app sent, or null for an absent, empty or fractional value. */
export function wholeOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const number = Number(value)
  return Number.isInteger(number) ? number : null
}

/** One page of `rows` by the body's `page` (from 1) and `page_size`, with the total of all rows. */
export function pageOf<T>(rows: T[], body: Body, { defaultSize = 10, maxSize = 50 } = {}): { data: T[]; total: number } {
  const page = Math.max(1, wholeOrNull(body.page) ?? 1)
  const size = Math.min(maxSize, Math.max(1, wholeOrNull(body.page_size) ?? defaultSize))
  return { data: rows.slice((page - 1) * size, page * size), total: rows.length }
}
