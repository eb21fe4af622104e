import type { Plugin } from 'vite'

/**
 * Shared modules that the home tab's first paint needs besides its own chunk: the tab bar, the
 * helpers home imports and the Vant widgets in its header. Left to the bundler they are a dozen
 * small files, each a round trip of its own once the phone's six connections to a host are taken;
 * grouped they arrive as one script and one style sheet.
 */
const FIRST_TAB_SHARED = [
  /\/src\/components\/(lengths\.ts|tabbar\/)/,
  /\/src\/kit\/events\.ts/,
  /\/src\/static\/tabbar\//,
  /\/src\/utils\/(appUpdate|pager|urlTargets)\.ts/,
  /\/node_modules\/vant\/es\/(icon|badge|config-provider)\//,
]

/** Vant's core under every Vant widget, the launch screen's slides among them: a file of its own. */
const VANT_CORE = /\/node_modules\/(vant\/es\/(utils|locale|composables|style)|@vant\/use)\//

/**
 * Chunk groups for the build, with the plugin that feeds them. A group takes the modules it
 * captures together with everything they import, so each group's imports are claimed first by
 * a group of higher priority: the start-up graph by one that the bundler folds back into the
 * entry chunk (the entry stays as it was), then Vant's core, so that the home tab's group holds
 * only what start-up and the launch screen lack.
 */
export function firstTabChunks(): { plugin: Plugin; groups: Array<{ name: string; priority: number; test: (id: string) => boolean }> } {
  const startUpGraph = new Set<string>()
  const plugin: Plugin = {
    name: 'start-up-graph',
    apply: 'build',
    buildStart() {
      startUpGraph.clear()
    },
    buildEnd() {
      const stack = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
        if (startUpGraph.has(id)) continue
        startUpGraph.add(id)
        stack.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
    },
  }
  const groups = [
    { name: 'start-up', priority: 3, test: (id: string) => startUpGraph.has(id) },
    { name: 'vant-core', priority: 2, test: (id: string) => VANT_CORE.test(id) },
    { name: 'first-tab', priority: 1, test: (id: string) => FIRST_TAB_SHARED.some((pattern) => pattern.test(id)) },
  ]
  return { plugin, groups }
}
