/*
 * Checks the system and version that browserOs reads from sample user agents. The iPhone and iPad
 * samples also contain "Mac OS X", so they fail if the mac check is ever moved ahead of the iOS
 * one.
 */
import { describe, expect, it } from 'vitest'
import { browserOs } from './device'

describe('a browser\'s system', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15', 'ios', '17.1.2'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'ios', '16.6'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'android', '13'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0', 'windows', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'mac', '10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0', 'unknown', ''],
  ])('%s is %s %s', (agent, osName, osVersion) => {
    // Versions come out with dots, 10_15_7 as 10.15.7.
    expect(browserOs(agent)).toEqual({ osName, osVersion })
  })
})
