/*
 * Builds route records and screens for tests of the screen kit. The screens push a line to a
 * shared `log` from their hooks, so a test can check the order in which several screens load,
 * show, hide and unload.
 */
import { defineComponent, h } from 'vue'
import type { KitRoute } from './screenKit'

/** A small route table and screens that record their hooks, for the kit's own tests. */
export function testRoute(path: string, flags: Partial<Pick<KitRoute, 'isTabBar' | 'isQuit'>> & { pull?: boolean } = {}): KitRoute {
  // `isQuit` follows `isTabBar` unless given: `{ isTabBar: true }` sets both, while an explicit
  // `isQuit: false` stays false.
  return {
    path,
    title: path,
    isTabBar: !!flags.isTabBar,
    isQuit: !!(flags.isQuit ?? flags.isTabBar),
    window: { nativeTitleBar: false, titleColor: '#000', titleBackground: '#fff', pullDownRefresh: !!flags.pull },
  }
}

export function recordingScreen(name: string, log: string[], extra: Record<string, unknown> = {}) {
  // `extra` is spread first, so the recording hooks replace hooks of the same name in it.
  return defineComponent({
    ...extra,
    onLoad(query: Record<string, string>) { log.push(`${name}.load ${JSON.stringify(query)}`) },
    onShow() { log.push(`${name}.show`) },
    onReady() { log.push(`${name}.ready`) },
    onHide() { log.push(`${name}.hide`) },
    onUnload() { log.push(`${name}.unload`) },
    render: () => h('div', { class: 'screen' }, name),
  })
}
