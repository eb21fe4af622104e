import { describe, expect, it } from 'vitest'
import { menuPlacement, movedTooFar, parseSuggestions, suggestionsOf, welcomeMessage, welcomeSwitch } from './welcomeRules'

const context = { conversationID: 'C2Ckf', customerServiceUserId: 'kf', userId: '5' }

describe('welcome', () => {
  it.each([
    [1, 1], ['1', 1], [' 2.9', 2], [0, 0], ['0', 0], ['', 0], [true, 0], [undefined, 0], ['-1', -1], ['abc', 0],
  ])('the switch %j is %i', (value, expected) => {
    expect(welcomeSwitch(value)).toBe(expected)
  })

  it.each([
    ['on with a padded text', { welcomeEnabled: '1', welcome: '  您好  ' }, '您好'],
    ['on with blanks only', { welcomeEnabled: 1, welcome: '   ' }, null],
    ['off', { welcomeEnabled: 0, welcome: '您好' }, null],
    ['on with malformed suggestions', { welcomeEnabled: 1, welcome: '您好', welcomeSuggestions: '[{"text":' }, '您好'],
  ])('%s', (_name, config, text) => {
    expect(welcomeMessage(config, context)?.payload?.text ?? null).toBe(text)
  })

  it('is a local text from customer service with its chips and a new id each time', () => {
    const config = { welcomeEnabled: 1, welcome: '您好', welcomeSuggestions: '[{"text":"A"},{"x":1}]' }
    const first = welcomeMessage(config, context, 1_700_000_000_123, () => 0.5)!
    expect(first).toEqual({
      ID: 'welcome_1700000000123_500000', clientMsgID: 'welcome_1700000000123_500000', type: 'TIMTextElem', from: 'kf', to: '5',
      conversationID: 'C2Ckf', payload: { text: '您好' }, cloudCustomData: '{"suggestions":[{"text":"A"}]}', time: 1_700_000_000, status: 'success',
    })
    expect(welcomeMessage(config, context, 1_700_000_000_124)!.ID).not.toBe(first.ID)
  })
})

describe('suggestions', () => {
  it.each([
    ['a list', [{ text: 'A' }, { text: '' }, { text: 'B' }], ['A', 'B']],
    ['JSON text', '[{"text":"A"}]', ['A']],
    ['malformed text', '[{"text":', []],
    ['entries without text', [{ label: 'A' }], []],
    ['a record', { text: 'A' }, []],
  ])('parsed from %s', (_name, value, chips) => {
    expect(parseSuggestions(value)).toEqual(chips)
  })

  it.each([
    ['JSON text with a list', '{"suggestions":[{"text":"A"}]}', ['A']],
    ['JSON text with the list as text', JSON.stringify({ suggestions: '[{"text":"A"}]' }), ['A']],
    ['a record', { suggestions: [{ text: 'A' }] }, ['A']],
    ['malformed', '{"suggestions":', []],
    ['without suggestions', '{"x":1}', []],
    ['empty', '', []],
  ])('carried as %s', (_name, cloudCustomData, chips) => {
    expect(suggestionsOf({ cloudCustomData })).toEqual(chips)
  })
})

describe('long press', () => {
  it.each([
    [{ x: 112, y: 100 }, false], [{ x: 100, y: 88 }, false], [{ x: 113, y: 100 }, true], [{ x: 100, y: 87 }, true],
  ])('a move to %j is too far: %s', (point, far) => {
    expect(movedTooFar({ x: 100, y: 100 }, point)).toBe(far)
  })

  it.each([
    [140, { x: 50, y: 152, side: 'below' }],
    [141, { x: 50, y: 129, side: 'above' }],
  ])('a press at y %i opens the menu %j', (y, place) => {
    expect(menuPlacement({ x: 50, y })).toEqual(place)
  })
})
