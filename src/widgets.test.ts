/*
 * Registers the widgets on a bare Vue app and collects registry tags left without a component, so
 * a failure names them.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { widgetRegistry } from './routes'
import { registerWidgets } from './widgets'

describe('app-wide widgets', () => {
  it('registers every tag of the registry', () => {
    const app = createApp({})
    registerWidgets(app)
    expect(Object.keys(widgetRegistry).filter((tag) => !app.component(tag))).toEqual([])
  })
})
