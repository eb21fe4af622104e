/** The label's style in three layers, later ones winning: base, colour scheme, the caller's own entries. */

export type TagStyle = Record<string, string>

export const TAG_SCHEMES: Readonly<Record<string, { background: string; color: string }>> = {
  default: { background: '#F0E3FF', color: '#666' },
  vip: { background: 'linear-gradient(135deg, #FFD700, #FFA500)', color: '#fff' },
  sold: { background: '#000', color: '#fff' },
  time: { background: '#4CAF50', color: '#fff' },
  success: { background: '#19a253', color: '#fff' },
  warning: { background: '#ff9800', color: '#fff' },
  danger: { background: '#ff4444', color: '#fff' },
}

// 1rpx is 1/750 of the app's width.
const rpx = (n: number) => `calc(${n} * var(--rpx))`

export const TAG_BASE: TagStyle = {
  padding: `${rpx(4)} ${rpx(16)}`,
  borderRadius: rpx(20),
  fontSize: rpx(24),
  lineHeight: rpx(32),
  textAlign: 'center',
  display: 'inline-block',
}

export function tagStyle(type: string, customStyle: Record<string, string> = {}): TagStyle {
  const scheme = Object.prototype.hasOwnProperty.call(TAG_SCHEMES, type) ? TAG_SCHEMES[type] : TAG_SCHEMES.default
  return { ...TAG_BASE, ...scheme, ...customStyle }
}
