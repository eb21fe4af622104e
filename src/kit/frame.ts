/**
 * One animation frame for every list and scroll area: first whatever reads layout, then whatever
 * changes the page. The reads then find the layout the browser made for the last frame, instead of
 * each forcing a fresh one after another widget's change, and the frame lays out once.
 */

const reads = new Set<() => void>()
const writes = new Set<() => void>()
const lastWrites = new Set<() => void>()
let frameAsked = false
let frames = 0

/**
 * Runs what `jobs` holds now; what they ask for meanwhile waits for the next frame. A job that
 * throws stops no other: its error is thrown again on its own, as an uncaught error.
 */
function runAll(jobs: Set<() => void>) {
  const now = [...jobs]
  jobs.clear()
  for (const job of now) {
    try {
      job()
    } catch (error) {
      queueMicrotask(() => {
        throw error
      })
    }
  }
}

/** The step of the frame running now: its jobs asked for in an earlier step still run in it. */
let step: 'none' | 'reads' | 'writes' | 'last' = 'none'

function runFrame() {
  frameAsked = false
  frames++
  step = 'reads'
  runAll(reads)
  step = 'writes'
  runAll(writes)
  step = 'last'
  runAll(lastWrites)
  step = 'none'
}

function askFrame() {
  if (frameAsked) return
  frameAsked = true
  requestAnimationFrame(runFrame)
}

/** Runs `read` at the start of the next frame (once, however often it is asked for before). */
export function readInFrame(read: () => void) {
  reads.add(read)
  askFrame()
}

/** Runs `write` in the next frame, after its reads (in this frame when asked for by one of them). */
export function writeInFrame(write: () => void) {
  writes.add(write)
  if (step !== 'reads') askFrame()
}

/** Runs `write` in the next frame after every other change (a change that can wait a frame). */
export function writeLastInFrame(write: () => void) {
  lastWrites.add(write)
  if (step !== 'reads' && step !== 'writes') askFrame()
}

/** Which frame this is: it moves on with every frame that runs. */
export const frameNumber = () => frames
