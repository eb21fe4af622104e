/*
 * Shows a banner on Android that lists why permissions are needed. Each service holds one banner
 * element and the set of kinds on display: show adds a kind and redraws everything, so several
 * kinds share the banner, and hide discards both.
 */
import type { PermissionKind, PermissionNoticeService } from '../types'
import { shellPlatform } from './native'

export const PERMISSION_REASONS: Record<PermissionKind, { name: string; reason: string }> = {
  camera: { name: '相机', reason: '用于拍摄头像和向客服发送照片' },
  album: { name: '相册', reason: '用于选择头像和保存图片到相册' },
}

/**
 * Without pointer-events:none the banner would swallow taps meant for the page beneath it.
 */
const BANNER_STYLE = [
  'position:fixed', 'z-index:3000', 'left:12px', 'right:12px',
  'top:calc(env(safe-area-inset-top, 0px) + 10px)', 'padding:12px 14px', 'border-radius:12px',
  'background:rgba(255,255,255,0.97)', 'box-shadow:0 6px 24px rgba(0,0,0,0.16)',
  'color:#1f2329', 'font-size:13px', 'line-height:1.6', 'pointer-events:none',
].join(';')

/** Explains on Android, before the system prompt, why the app asks for a permission. */
export function createPermissionNotice(): PermissionNoticeService {
  let banner: HTMLElement | null = null
  const shown = new Set<PermissionKind>()

  function render(): void {
    banner ??= document.body.appendChild(document.createElement('div'))
    banner.setAttribute('role', 'status')
    banner.style.cssText = BANNER_STYLE
    const title = document.createElement('div')
    title.textContent = '权限使用说明'
    title.style.cssText = 'font-size:15px;font-weight:600;margin-bottom:4px'
    // A Set keeps insertion order and ignores repeats: showing camera, album, then camera again
    // gives two lines, camera first.
    const lines = [...shown].map((kind) => {
      const line = document.createElement('div')
      const name = document.createElement('b')
      const reason = document.createElement('span')
      name.textContent = `${PERMISSION_REASONS[kind].name}：`
      name.style.fontWeight = '500'
      reason.textContent = PERMISSION_REASONS[kind].reason
      reason.style.color = '#646a73'
      line.append(name, reason)
      return line
    })
    banner.replaceChildren(title, ...lines)
  }

  return {
    async show(kind) {
      // A kind without a text is ignored, since drawing it would fail on the missing entry.
      if (shellPlatform() !== 'android' || !PERMISSION_REASONS[kind]) return
      shown.add(kind)
      render()
    },
    hide() {
      banner?.remove()
      // Forgetting the element makes the next show append a new one; otherwise it would fill a
      // detached node.
      banner = null
      shown.clear()
    },
  }
}
