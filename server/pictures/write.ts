/** Writes the sample pictures into server/static: `npx tsx server/pictures/write.ts`. */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { avatarPicture, landscapePicture, launchPicture, portraitPicture } from './draw'

const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')

const pictures: [string, (n: number) => string, number][] = [
  ['launch', launchPicture, 3],
  ['avatar', avatarPicture, 8],
  ['portrait', portraitPicture, 6],
  ['landscape', landscapePicture, 4],
]

for (const [folder, draw, count] of pictures) {
  for (let n = 1; n <= count; n++) {
    const path = join(STATIC_DIR, folder, `${n}.svg`)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, draw(n))
  }
}
console.log(`sample pictures written to ${STATIC_DIR}`)
