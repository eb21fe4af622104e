/**
 * Which groups of a long card list are drawn: those within about a screen of the scroll area's
 * view. A group far from it keeps only its box, at the height it was last drawn at, so the list
 * keeps its length and its scroll position. Groups coming near are drawn one card a frame, so a
 * fast scroll never stalls on drawing many at once.
 */

/** A group of cards the window shows or hides. */
export interface CardGroupHandle {
  readonly index: number
  cards(): number
  /** Draws the first `cards` cards (Infinity: all), or with none leaves the box at `height` px. */
  draw(cards: number, height: number): void
}

/** Drawn cards of a group that has all of them. */
export const ALL = Infinity

/** Cards drawn in one frame at most, and cards taken away (cheaper, and never starved by drawing). */
const CARDS_A_FRAME = 1
const HIDDEN_A_FRAME = 4
/** How far past the view a group counts as near: a screen above and below. */
const NEAR_MARGIN = '100% 0px'
/** Cards of the first drawing shown at once, before the window knows where they are. */
const FIRST_CARDS = 30

interface Job {
  cost: number
  /** Does a step of the job; true when it is done. */
  run: () => boolean
}

const showJobs = new Set<Job>()
const hideJobs = new Set<Job>()
let frameAsked = false

function runJobs(jobs: Set<Job>, budget: number) {
  for (const job of jobs) {
    while (budget > 0) {
      budget -= job.cost
      if (job.run()) {
        jobs.delete(job)
        break
      }
    }
    if (budget <= 0) return
  }
}

function runFrame() {
  frameAsked = false
  runJobs(hideJobs, HIDDEN_A_FRAME)
  runJobs(showJobs, CARDS_A_FRAME)
  askFrame()
}

function askFrame() {
  if (frameAsked || (!showJobs.size && !hideJobs.size)) return
  frameAsked = true
  requestAnimationFrame(runFrame)
}

/** The nearest ancestor that scrolls vertically; null for the page itself. */
function scrollerOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node
  }
  return null
}

interface Watched {
  group: CardGroupHandle
  /** Cards drawn: 0, some while coming near, or ALL. */
  drawn: number
  pending: Job | null
}

export class CardWindow {
  private observer: IntersectionObserver | null = null
  private readonly watched = new Map<Element, Watched>()
  private readonly shownGroups = new Set<number>()
  private drawnOnce = false

  constructor(private readonly groupSize: () => number) {}

  /**
   * Whether a new group starts drawn: the first ones, and one joining the end of a drawn group
   * (the next page of a list scrolled to its end). Without IntersectionObserver every group is.
   */
  startsShown(index: number): boolean {
    if (typeof IntersectionObserver !== 'function') return true
    const shown = this.drawnOnce ? this.shownGroups.has(index - 1) : index * this.groupSize() < FIRST_CARDS
    if (shown) this.shownGroups.add(index)
    return shown
  }

  /** The first drawing is over: groups joining from now on follow their neighbour. */
  drawn() {
    this.drawnOnce = true
  }

  watch(element: Element, group: CardGroupHandle, shown: boolean) {
    if (typeof IntersectionObserver !== 'function') return
    this.observer ??= new IntersectionObserver((entries) => this.onEntries(entries), { root: scrollerOf(element), rootMargin: NEAR_MARGIN })
    this.watched.set(element, { group, drawn: shown ? ALL : 0, pending: null })
    this.observer.observe(element)
  }

  unwatch(element: Element) {
    const watched = this.watched.get(element)
    if (!watched) return
    this.cancel(watched)
    this.watched.delete(element)
    this.shownGroups.delete(watched.group.index)
    this.observer?.unobserve(element)
    if (!this.watched.size) {
      this.observer?.disconnect()
      this.observer = null
    }
  }

  private onEntries(entries: IntersectionObserverEntry[]) {
    for (const entry of entries) {
      const watched = this.watched.get(entry.target)
      // A hidden screen (no view, or a drawn group with no size) says nothing about where groups are.
      if (!watched || !entry.rootBounds?.height || (!entry.isIntersecting && watched.drawn && !entry.boundingClientRect.height)) continue
      this.want(watched, entry.isIntersecting, entry.boundingClientRect.height)
    }
    askFrame()
  }

  private want(watched: Watched, near: boolean, height: number) {
    this.cancel(watched)
    if (watched.drawn === (near ? ALL : 0)) return
    const job = near ? this.drawJob(watched, height) : this.clearJob(watched, height)
    watched.pending = job
    ;(near ? showJobs : hideJobs).add(job)
  }

  /** Draws the group one card a step. */
  private drawJob(watched: Watched, height: number): Job {
    const { group } = watched
    return {
      cost: 1,
      run: () => {
        const all = watched.drawn + 1 >= group.cards()
        watched.drawn = all ? ALL : watched.drawn + 1
        if (all) {
          watched.pending = null
          this.shownGroups.add(group.index)
        }
        group.draw(watched.drawn, height)
        return all
      },
    }
  }

  /** Leaves the group's box only. */
  private clearJob(watched: Watched, height: number): Job {
    const { group } = watched
    return {
      cost: group.cards(),
      run: () => {
        watched.pending = null
        watched.drawn = 0
        this.shownGroups.delete(group.index)
        group.draw(0, height)
        return true
      },
    }
  }

  private cancel(watched: Watched) {
    if (!watched.pending) return
    showJobs.delete(watched.pending)
    hideJobs.delete(watched.pending)
    watched.pending = null
  }
}
