import { ok } from '../envelope'
import { OCCUPATIONS, sampleSellers } from '../fixtures/sellers'
import { pageOf } from '../paging'
import { endpoint, readBody } from '../request'
import { requireSession } from '../session'
import { absoluteUrl, requestOrigin } from '../urls'
import type { App } from './types'

/** The occupation chips and the seller search by occupation text. */
export function register(api: App): void {
  endpoint(api, '/api/config/occupation', () => ok(OCCUPATIONS))

  // Any session, a visitor's included; the text is matched as plain text, an empty one matches all.
  endpoint(api, '/api/home/search', async (c) => {
    requireSession(c)
    const body = await readBody(c)
    const text = typeof body.occupation === 'string' ? body.occupation : ''
    const matching = sampleSellers().filter((seller) => seller.occupation.includes(text))
    const { data: page, total } = pageOf(matching, body)
    const origin = requestOrigin(c)
    const data = page.map((seller) => ({
      id: seller.id,
      avatar: seller.avatar.map((path) => absoluteUrl(origin, path)),
      nickname: seller.nickname,
      height: seller.height,
      weight: seller.weight,
      occupation: seller.occupation,
    }))
    return ok({ data, total })
  })
}
