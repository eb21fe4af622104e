/*
 * Tries isMobile on values at the edges of its pattern, then reg with the kit's toast replaced by
 * a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import * as kit from '@/kit'
import { isMobile, reg } from './phone'

describe('phone-number check', () => {
  // Nothing is trimmed or converted: a leading space fails, and so does the number 13800000001,
  // since only strings can pass.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12345678901', false],
    ['10012345678', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['1380000000a', false],
    ['', false],
    [13800000001, false],
    [undefined, false],
  ])('%j passes: %s', (mobile, passes) => {
    expect(isMobile(mobile)).toBe(passes)
  })

  it('shows its own toast when it refuses, and none when it passes', () => {
    const toast = vi.spyOn(kit, 'toast').mockImplementation(() => undefined)
    expect(reg('13800000001', 60)).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    expect(reg('138', '09')).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '请输入正确的手机号', icon: 'none', duration: 2000 })
    toast.mockRestore()
  })
})
