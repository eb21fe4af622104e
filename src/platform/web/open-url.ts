/*
 * Offers openExternal as the service, so disallowed addresses reject.
 */
import type { OpenUrlService } from '../types'
import { openExternal } from './external-url'

export function createOpenUrl(): OpenUrlService {
  return { open: openExternal }
}
