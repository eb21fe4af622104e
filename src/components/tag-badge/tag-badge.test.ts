/*
 * Checks how a label's base style, colour scheme and custom entries combine, first on the plain
 * function row by row, then on the mounted component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TagBadge from './tag-badge.vue'
import { TAG_BASE, tagStyle } from './tagStyle'

describe('tag-badge', () => {
  // An unknown type takes the default scheme; `toString` does too, because the scheme table only
  // inherits that key and does not own it.
  it.each([
    ['default', {}, '#F0E3FF', '#666'],
    ['vip', {}, 'linear-gradient(135deg, #FFD700, #FFA500)', '#fff'],
    ['danger', {}, '#ff4444', '#fff'],
    ['no-such-scheme', {}, '#F0E3FF', '#666'],
    ['toString', {}, '#F0E3FF', '#666'],
    ['sold', { background: '#123456' }, '#123456', '#fff'],
    ['time', { color: '#000', padding: '0' }, '#4CAF50', '#000'],
  ])('type %s with %j', (type, custom, background, color) => {
    const style = tagStyle(type, custom)
    expect([style.background, style.color]).toEqual([background, color])
    // Only the `time` row passes a padding, '0'; the other rows must keep the base one.
    expect(style.padding).toBe((custom as { padding?: string }).padding ?? TAG_BASE.padding)
  })

  it('shows its text in the computed style', () => {
    const badge = mount(TagBadge, { props: { text: '会员价', type: 'sold' } })
    expect(badge.text()).toBe('会员价')
    expect((badge.element as HTMLElement).style.background).toContain('#000')
  })
})
