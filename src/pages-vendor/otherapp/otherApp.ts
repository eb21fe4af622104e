/** The other-app screen's rules: its record, the download link and the download button. */

export interface OtherApp { thumb: string; video: string; img: string; url: string }

export type DownloadState = 'idle' | 'downloading' | 'done' | 'failed'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The screen's record from the reply of "/api/config/otherApp"; a missing field is the empty text. */
export function otherAppOf(reply: unknown): OtherApp {
  const record = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  return { thumb: text(record.chengxi_thumb), video: text(record.chengxi_video), img: text(record.chengxi_img), url: text(record.chengxi_app) }
}

/** The download link: the app link, else the video link. */
export function downloadLink(app: OtherApp): string {
  return app.url || app.video
}

export function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

const VIDEO_PATH = /\.(mp4|m4v|mov|webm|mkv|avi|flv|m3u8|3gp)$/i

/** The presentation video, or any link to a video file: never installed as a package. */
export function isVideoLink(link: string, app: OtherApp): boolean {
  if (link === app.video) return true
  try {
    return VIDEO_PATH.test(new URL(link).pathname)
  } catch {
    return false
  }
}

/** Downloaded share, rounded down and kept below 100 until the download has finished; 0 without a size. */
export function percentOf(loaded: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(99, Math.max(0, Math.floor((loaded * 100) / total)))
}

export function buttonLabel(state: DownloadState, progress: number): string {
  switch (state) {
    case 'downloading':
      return `下载中 ${progress}%`
    case 'done':
      return '安装中'
    case 'failed':
      return '重试下载'
    default:
      return '下载'
  }
}

export const INSTALL_FAILED_TEXT = '请检查是否已授权安装未知应用，或手动安装。'
