// Makes the app's logo (logo.png, rendered in chromium) and the new-message tone (qq.mp3, a short
// two-note chime encoded by Debian's `lame`). Run from the project root: node src/static/draw-static.mjs
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/lib/chromium.mjs'

/**
 * Resolved from the module's own address, so the output lands beside the script whatever the
 * working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const SIZE = 160

/**
 * The drawing uses fixed 160-unit coordinates, so changing `SIZE` scales the picture without
 * touching the shapes.
 */
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 160 160">
  <rect width="160" height="160" rx="36" fill="#e6fa6f"/>
  <path d="M40 112 l26 -56 l18 34 l12 -20 l24 42 z" fill="#1b1b1b"/>
  <circle cx="112" cy="48" r="12" fill="#1b1b1b"/>
</svg>`

async function drawLogo() {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS })
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  await page.setContent(`<body style="margin:0;background:transparent">${LOGO}</body>`)
  // Without `omitBackground` the corners outside the rounded square would come out white instead
  // of transparent.
  await page.screenshot({ path: join(here, 'logo.png'), omitBackground: true })
  await browser.close()
}

/** 16-bit mono PCM: two soft sine notes with a quick attack and an exponential fade. */
function chime(rate = 22050) {
  // Frequency in Hz, start and duration in seconds. The second note enters at 0.12 while the first
  // sounds until 0.18, and ends at 0.47, inside the 0.5 s buffer.
  const notes = [[1318.5, 0, 0.18], [1760, 0.12, 0.35]]
  const length = Math.round(rate * 0.5)
  const samples = new Int16Array(length)
  for (let i = 0; i < length; i++) {
    const t = i / rate
    let value = 0
    for (const [frequency, start, duration] of notes) {
      const local = t - start
      if (local < 0 || local > duration) continue
      // Rises linearly over 5 ms to avoid a click, while the decay leaves about 0.2 of the level
      // when the first note ends at 0.18 s.
      const envelope = Math.min(1, local / 0.005) * Math.exp(-local * 9)
      value += 0.35 * envelope * Math.sin(2 * Math.PI * frequency * local)
    }
    // Two notes reach at most 0.7 together; the clamp matters once more or louder notes are added,
    // since an Int16Array wraps values beyond its range.
    samples[i] = Math.max(-1, Math.min(1, value)) * 32767
  }
  return { rate, samples }
}

function wav({ rate, samples }) {
  // The RIFF size leaves out its own first 8 bytes, hence 36 plus the data. For the default chime,
  // 11025 samples make 22050 data bytes and a size field of 22086.
  const header = Buffer.alloc(44)
  header.write('RIFF', 0); header.writeUInt32LE(36 + samples.byteLength, 4); header.write('WAVE', 8)
  header.write('fmt ', 12); header.writeUInt32LE(16, 16); header.writeUInt16LE(1, 20); header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24); header.writeUInt32LE(rate * 2, 28); header.writeUInt16LE(2, 32); header.writeUInt16LE(16, 34)
  header.write('data', 36); header.writeUInt32LE(samples.byteLength, 40)
  return Buffer.concat([header, Buffer.from(samples.buffer)])
}

function drawTone() {
  const source = join(here, 'qq.wav')
  writeFileSync(source, wav(chime()))
  execFileSync('lame', ['--quiet', '-b', '64', '-m', 'm', source, join(here, 'qq.mp3')])
  execFileSync('rm', [source])
}

await drawLogo()
drawTone()
