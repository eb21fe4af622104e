import type { SafeArea } from '../types'

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/**
 * The safe-area insets as CSS env() reports them (0 where it does not). They are read as a probe's
 * border widths, which style alone resolves: a padding would make the browser lay out the whole
 * page first, which on a screen just built is its whole first layout, in the middle of start-up.
 */
export function measureSafeArea(): SafeArea {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;border:0 solid transparent;'
    + SIDES.map((side) => `border-${side}-width:env(safe-area-inset-${side},0px);`).join('')
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const inset = (side: typeof SIDES[number]) => parseFloat(style.getPropertyValue(`border-${side}-width`)) || 0
  const area = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') }
  probe.remove()
  return area
}
