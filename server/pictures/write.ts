/** Writes the sample pictures and videos into server/static: `npx tsx server/pictures/write.ts`. */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { avatarPicture, iconPicture, landscapePicture, launchPicture, portraitPicture } from './draw'
import { sampleVideo } from './video'

/**
 * Resolved from this module's own place, so the working directory doesn't matter.
 */
const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')

/**
 * Folder, drawing function and how many to draw. The launch, avatar and icon counts equal their
 * label lists, so each label appears once.
 */
const pictures: [string, (n: number) => string, number][] = [
  ['launch', launchPicture, 3],
  ['avatar', avatarPicture, 8],
  ['portrait', portraitPicture, 6],
  ['landscape', landscapePicture, 4],
  ['icon', iconPicture, 6],
]

for (const [folder, draw, count] of pictures) {
  for (let n = 1; n <= count; n++) {
    const path = join(STATIC_DIR, folder, `${n}.svg`)
    // With `recursive` an existing folder is no error, so the script can run again and overwrite
    // its files.
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, draw(n))
  }
}
/**
 * Sizes must be multiples of 16, as 80 and 112 are, because the encoder counts whole macroblocks.
 * The last number picks the scene.
 */
const videos: [string, number, number, number][] = [
  ['video/portrait-1.mp4', 80, 112, 1],
  ['video/landscape-1.mp4', 112, 80, 2],
]

for (const [file, width, height, scene] of videos) {
  const path = join(STATIC_DIR, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, sampleVideo(width, height, scene))
}

console.log(`sample pictures and videos written to ${STATIC_DIR}`)
