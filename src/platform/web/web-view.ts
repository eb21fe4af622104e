/*
 * Opens web addresses by passing them straight to openExternal.
 */
import type { WebViewService } from '../types'
import { openExternal } from './external-url'

export function createWebView(): WebViewService {
  return { open: openExternal }
}
