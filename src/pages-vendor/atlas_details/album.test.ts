/*
 * Checks the album access rules as one table: each row gives the album fields and the expected
 * unlock state, number of visible pictures and lock tile.
 */
import { describe, expect, it } from 'vitest'
import { isUnlocked, showsLockTile, visiblePictures, type VideoAlbum } from './album'

const pics = (count: number) => Array.from({ length: count }, (_, i) => `https://cdn.example.com/${i + 1}.jpg`)

describe('album access', () => {
  // The tile needs more pictures than free ones: 8 against 3 shows it, 3 against 3 does not. A
  // missing free count works as 0, so two pictures are both hidden. Entries that are not texts
  // drop out before counting, which leaves 1 of 3.
  it.each([
    // name, album fields → unlocked, pictures shown, lock tile
    ['free, not bought', { is_free: 1, is_buy: 0, images: pics(8), free_images_num: 3 }, true, 8, false],
    ['bought', { is_free: 0, is_buy: 1, images: pics(8), free_images_num: 3 }, true, 8, false],
    ['bought, flags as texts', { is_free: '0', is_buy: '1', images: pics(4), free_images_num: '1' }, true, 4, false],
    ['locked with 8 and 3 free', { is_free: 0, is_buy: 0, images: pics(8), free_images_num: 3 }, false, 3, true],
    ['locked with exactly 3', { is_free: 0, is_buy: 0, images: pics(3), free_images_num: 3 }, false, 3, false],
    ['locked without a free count', { is_free: 0, is_buy: 0, images: pics(2) }, false, 0, true],
    ['locked without pictures', { is_free: 0, is_buy: 0, free_images_num: 3 }, false, 0, false],
    ['locked with pictures that are no addresses', { is_free: 0, is_buy: 0, images: [null, 7, pics(1)[0]], free_images_num: 3 }, false, 1, false],
  ])('%s', (_name, fields, unlocked, shown, tile) => {
    const album = { id: 1, ...fields } as VideoAlbum
    expect(isUnlocked(album)).toBe(unlocked)
    expect(visiblePictures(album)).toHaveLength(shown)
    expect(showsLockTile(album)).toBe(tile)
  })
})
