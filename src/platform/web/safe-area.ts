import type { SafeArea } from '../types'

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/** The safe-area insets as CSS env() reports them (0 where it does not). */
export function measureSafeArea(): SafeArea {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;'
    + SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side},0px);`).join('')
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const inset = (side: typeof SIDES[number]) => parseFloat(style.getPropertyValue(`padding-${side}`)) || 0
  const area = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') }
  probe.remove()
  return area
}
