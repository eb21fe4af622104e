import { platform } from '@/platform'
import { http } from '@/utils/request'

export const IOS_DISTRIBUTION_SWITCH_PATH = '/api/config/site_ios_distribution_switch'

/**
 * `vipshow`: 1 where membership may be advertised. iOS asks the server's switch, Android always
 * advertises, anything else (a browser) does not; an unreadable device or a failed switch gives 0.
 */
export async function settleVipshow(): Promise<number> {
  let osName: string
  try {
    osName = String((await platform().device.info()).osName ?? '').toLowerCase()
  } catch (error) {
    console.error('获取系统信息失败', error instanceof Error ? error.message : error)
    return 0
  }
  if (osName.includes('ios')) {
    return http<{ switch?: unknown } | null>(IOS_DISTRIBUTION_SWITCH_PATH, 'POST').then(
      (reply) => (Number(reply?.switch) === 1 ? 1 : 0),
      () => 0,
    )
  }
  return osName.includes('android') ? 1 : 0
}
