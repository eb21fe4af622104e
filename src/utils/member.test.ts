/*
 * Checks that only the number 1 and the text "1" make a member; `true` and 2 do not, and a missing
 * record gives false instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isMember } from './member'

describe('isMember', () => {
  it.each([
    [1, true], ['1', true],
    [0, false], ['0', false], [2, false], ['', false], [true, false], [null, false], [undefined, false], ['abc', false],
  ])('is_vip %j → %s', (isVip, member) => {
    expect(isMember({ is_vip: isVip })).toBe(member)
  })

  it('a missing record is no member', () => {
    expect(isMember(null)).toBe(false)
    expect(isMember(undefined)).toBe(false)
  })
})
