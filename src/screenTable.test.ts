/*
 * Holds routes, screen files and loaders together, so that a route added without its screen or
 * loader fails here.
 */
import { describe, expect, it } from 'vitest'
import { routes } from './routes'
import { loadScreen, screenPaths } from './screenTable'
import { screenLoaders } from './screens'

describe('screen table', () => {
  it('has a screen file for every route, and a loader for each', () => {
    // One way only: a screen file without a route passes this check, while the loaders below must
    // match the routes exactly.
    const missing = routes.map((route) => route.path).filter((path) => !screenPaths.includes(path))
    expect(missing).toEqual([])
    expect(Object.keys(screenLoaders).sort()).toEqual(routes.map((route) => route.path).sort())
  })

  it('refuses a path without a screen file', async () => {
    await expect(loadScreen('pages/none/none')).rejects.toThrow('no screen file')
  })

  it('lists no part of a screen as a screen', () => {
    expect(screenPaths.filter((path) => path.includes('/widgets/'))).toEqual([])
  })

  it('loads a screen outside the launch through the table', async () => {
    // Runs the real import; the screen component is the module's default export.
    const module = (await screenLoaders['pages/my/my']()) as { default: { name?: string } }
    expect(module.default).toBeTruthy()
  })
})
