/**
 * One timer for every turning carousel: each turns `every` ms after it joined (or after its last
 * turn), and those due within a moment of each other turn in the same task, so a screenful of
 * carousels wakes the page once a turn, not once a carousel.
 */

interface Member {
  every: number
  due: number
  turn: () => void
}

/** Members due this close after the first one turn with it (and stay in step from then on). */
const TOGETHER_MS = 500

const members = new Set<Member>()
let timer: ReturnType<typeof setTimeout> | null = null
let timerDue = Infinity

function schedule() {
  let next = Infinity
  for (const member of members) next = Math.min(next, member.due)
  if (next === timerDue) return
  if (timer !== null) clearTimeout(timer)
  timer = null
  timerDue = next
  if (next !== Infinity) timer = setTimeout(tick, Math.max(0, next - Date.now()))
}

function tick() {
  timer = null
  timerDue = Infinity
  const now = Date.now()
  const due = [...members].filter((member) => member.due <= now + TOGETHER_MS)
  for (const member of due) member.due = now + member.every
  for (const member of due) member.turn()
  schedule()
}

/** Calls `turn` every `every` ms (the first time after `first` ms) until the returned function is called. */
export function joinTurnClock(every: number, turn: () => void, first = every): () => void {
  const member: Member = { every, due: Date.now() + first, turn }
  members.add(member)
  schedule()
  return () => {
    if (!members.delete(member)) return
    schedule()
  }
}
