/*
 * Pins the absent values: 0 and '' are, while '0', ' ' and empty containers are not.
 */
import { expect, it } from 'vitest'
import { isPresent } from './present'

it.each([
  [undefined, false], [null, false], [false, false], [0, false], ['', false],
  ['0', true], [1, true], [true, true], [' ', true], [[], true], [{}, true],
])('%j is present: %s', (value, present) => {
  expect(isPresent(value)).toBe(present)
})
