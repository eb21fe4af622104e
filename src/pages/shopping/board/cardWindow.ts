/**
 * The geometry and pacing of a long card list (see CardChunks). Only the groups of cards within
 * about a screen of the scroll area's view are in the page; the groups before and after them are
 * one empty space each, as tall as those groups were last drawn (or as a drawn group is on
 * average), so the list keeps its length and its scroll position while the page holds only about
 * three screenfuls of cards, however long the list grows. A group that comes into the page is
 * drawn one card a frame, so a fast scroll never stalls on drawing many cards at once.
 */

import { frameNumber, writeLastInFrame } from '@/kit/frame'

/** Drawn cards of a group that has all of them. */
export const ALL = Infinity
/** Cards of the first drawing put in the page at once, before the list knows where its view is. */
export const FIRST_CARDS = 30
/** How far past the view, in view heights, a group counts as near. */
export const NEAR_SCREENS = 1
/** Cards drawn in one frame, over every list. */
const CARDS_A_FRAME = 1
/** A group's height before any group of the list was drawn. */
const FIRST_GUESS_PX = 300

/** Groups `first` to `last` (both in); none when `last` < `first`. */
export interface GroupRange {
  first: number
  last: number
}

/** The drawn heights of a list's groups and the gap between two groups, in px. */
export class GroupHeights {
  private readonly heights = new Map<number, number>()
  /** What a group never drawn was first guessed at: kept, so a space before the view does not drift as the average moves. */
  private readonly guesses = new Map<number, number>()
  private total = 0
  gap = 0

  set(index: number, height: number) {
    this.total += height - (this.heights.get(index) ?? 0)
    this.heights.set(index, height)
  }

  clear() {
    this.heights.clear()
    this.guesses.clear()
    this.total = 0
    this.gap = 0
  }

  /** The group's drawn height; for one never drawn, the average drawn height when it was first asked for. */
  height(index: number): number {
    const drawn = this.heights.get(index)
    if (drawn !== undefined) return drawn
    if (!this.heights.size) return FIRST_GUESS_PX
    let guess = this.guesses.get(index)
    if (guess === undefined) this.guesses.set(index, (guess = this.total / this.heights.size))
    return guess
  }

  /** The space groups `from` to `to` (not in) take, each with the gap after it. */
  span(from: number, to: number): number {
    let space = 0
    for (let index = from; index < to; index++) space += this.height(index) + this.gap
    return space
  }

  /** The groups of a list of `count` that reach into `top`..`bottom` px from the list's top. */
  around(top: number, bottom: number, count: number): GroupRange {
    const range = { first: 0, last: -1 }
    let y = 0
    for (let index = 0; index < count && y <= bottom; index++) {
      const end = y + this.height(index)
      if (end >= top) {
        if (range.last < range.first) range.first = index
        range.last = index
      }
      y = end + this.gap
    }
    return range
  }
}

/** The groups first put in the page: enough for FIRST_CARDS. */
export const firstRange = (count: number, groupSize: number): GroupRange => ({ first: 0, last: Math.min(count, Math.ceil(FIRST_CARDS / groupSize)) - 1 })

export const sameRange = (a: GroupRange, b: GroupRange) => a.first === b.first && a.last === b.last

/** A group being drawn card by card: `step` draws one more, true once it has all. */
export interface DrawJob {
  step(): boolean
  /** How far the group is from its list's view, in groups: the nearest is drawn first. */
  distance(): number
  /** The group's place in its list: of groups as near, the one higher up is drawn first. */
  readonly index: number
}

const drawJobs = new Set<DrawJob>()
let frameAsked = false

function nearestJob(): DrawJob | undefined {
  let nearest: DrawJob | undefined
  let nearestDistance = Infinity
  for (const job of drawJobs) {
    const distance = job.distance()
    if (distance < nearestDistance || (distance === nearestDistance && job.index < nearest!.index)) {
      nearest = job
      nearestDistance = distance
    }
  }
  return nearest
}

/** The frame in which a list last put groups in or took them out: that is its work, and drawing waits. */
let listMovedIn = -1

export function noteListMoved() {
  listMovedIn = frameNumber()
}

function runFrame() {
  frameAsked = false
  const moved = listMovedIn === frameNumber()
  for (let budget = moved ? 0 : CARDS_A_FRAME; budget > 0 && drawJobs.size; budget--) {
    const job = nearestJob()!
    if (job.step()) drawJobs.delete(job)
  }
  if (drawJobs.size) askFrame()
}

function askFrame() {
  if (frameAsked) return
  frameAsked = true
  writeLastInFrame(runFrame)
}

/** Draws the job's group one card a frame, shared fairly with every other list. */
export function queueDraw(job: DrawJob) {
  drawJobs.add(job)
  askFrame()
}

export function cancelDraw(job: DrawJob) {
  drawJobs.delete(job)
}
