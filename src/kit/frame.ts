/**
 * One animation frame for every list and scroll area: first whatever reads layout, then whatever
 * changes the page. The reads then find the layout the browser made for the last frame, instead of
 * each forcing a fresh one after another widget's change, and the frame lays out once.
 */

const reads = new Set<() => void>()
const writes = new Set<() => void>()
let frameAsked = false

function runFrame() {
  frameAsked = false
  const readNow = [...reads]
  reads.clear()
  for (const read of readNow) read()
  // Changes asked for while reading still belong to this frame.
  const writeNow = [...writes]
  writes.clear()
  for (const write of writeNow) write()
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
  askFrame()
}
