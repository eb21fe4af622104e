/** Rules of the followed sellers list: the row picture and where paging goes on. */

export const MY_FOLLOWS_PATH = '/api/mall/myCollect'
export const FOLLOWS_PAGE_SIZE = 10

/**
 * A row's picture: a list gives its first entry, a text is read as JSON (a list, or a text) and a
 * text that is no JSON is itself the address; anything else gives none.
 */
export function formatAvatar(avatar: unknown): string {
  if (Array.isArray(avatar)) return typeof avatar[0] === 'string' ? avatar[0] : ''
  if (typeof avatar !== 'string' || avatar === '') return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(avatar)
  } catch {
    return avatar
  }
  if (typeof parsed === 'string') return parsed
  return Array.isArray(parsed) ? formatAvatar(parsed) : ''
}

/** The page where the shown rows end: after an unfollow the server's pages have moved up, so none is skipped. */
export function nextFollowsPage(shown: number, pageSize = FOLLOWS_PAGE_SIZE): number {
  return Math.floor(shown / pageSize) + 1
}

/** Appends the rows not shown yet (a page asked again after an unfollow repeats some). */
export function appendNew<T extends { id?: unknown }>(shown: T[], rows: T[]): T[] {
  const ids = new Set(shown.map((row) => row.id))
  return [...shown, ...rows.filter((row) => !ids.has(row.id))]
}
