import { http } from '@/utils/request'
import type { PayChannel, StatusTest } from './types'

export const PAY_LIST_PATH = '/api/config/pay_list'

/**
 * Text test: off when `status` is "0" or 0 (loose comparison); "", null and missing stay.
 * Number test: off when `status` converts to 0 ("0", 0, "", null); only a missing status stays.
 */
function switchedOff(status: unknown, test: StatusTest): boolean {
  if (test === 'text') return status === '0' || status === 0
  return status !== undefined && Number(status) === 0
}

/** The offered channels, in server order. */
export function filterPayChannels(list: unknown, test: StatusTest): PayChannel[] {
  if (!Array.isArray(list)) return []
  return list.filter((entry): entry is PayChannel =>
    typeof entry === 'object' && entry !== null && !switchedOff((entry as PayChannel).status, test))
}

/** Loads the offered channels; empty when the request fails (the request helper has shown its toast). */
export async function loadPayChannels(test: StatusTest): Promise<PayChannel[]> {
  try {
    return filterPayChannels(await http(PAY_LIST_PATH, 'POST'), test)
  } catch {
    return []
  }
}
