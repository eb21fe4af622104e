import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { cachedClassList, type ClassRow } from './cachedClassList'

interface ListScreen {
  switchTab(id: number, mode: number): Promise<void> | undefined
  loadMore(): Promise<void>
  datalist: ClassRow[]
  cacheData: Record<string, { list: ClassRow[] }>
  loading: boolean
}

interface Asked { body: Record<string, unknown>; reply(rows: ClassRow[], total?: number): Promise<void> }

/** A list screen on the loader whose requests the test answers one by one, in any order. */
function listScreen() {
  const asked: Asked[] = []
  const wrapper = mount(defineComponent({
    mixins: [cachedClassList],
    methods: {
      fetchClassPage(body: Record<string, unknown>) {
        return new Promise((resolve) => {
          asked.push({
            body,
            async reply(rows, total = 100) {
              resolve({ data: rows, total })
              for (let i = 0; i < 5; i++) await nextTick()
            },
          })
        })
      },
    },
    render: () => null,
  }))
  return { vm: wrapper.vm as unknown as ListScreen, asked }
}

const rows = (classId: number, count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: `${classId}-${from + i}` }))
const ids = (list: ClassRow[] | undefined) => (list ?? []).map((row) => row.id)

describe('cached class list', () => {
  it('sends classify from mode 3 on', () => {
    const { vm, asked } = listScreen()
    void vm.switchTab(7, 1)
    void vm.switchTab(8, 3)
    expect(asked.map((a) => a.body)).toEqual([
      { page: 1, page_size: 10, like: 0, hot: 0, class_id: 7 },
      { page: 1, page_size: 10, like: 0, hot: 0, class_id: 8, classify: 8 },
    ])
  })

  it('a late reply of a class no longer shown writes neither the list nor its cache', async () => {
    const { vm, asked } = listScreen()
    void vm.switchTab(1, 1)
    void vm.switchTab(2, 1)
    await asked[1].reply(rows(2, 10))
    await asked[0].reply(rows(1, 10))
    expect(ids(vm.datalist)).toEqual(ids(rows(2, 10)))
    expect(vm.cacheData['1']).toBeUndefined()
    expect(vm.loading).toBe(false)
  })

  it('a late reply of a mode no longer shown is dropped too, even for the class on screen', async () => {
    const { vm, asked } = listScreen()
    void vm.switchTab(1, 1)
    void vm.switchTab(2, 1)
    void vm.switchTab(1, 3)
    await asked[0].reply(rows(1, 10, 500))
    expect(vm.datalist).toEqual([])
    expect(vm.cacheData['1']).toBeUndefined()
    await asked[2].reply(rows(1, 10))
    expect(ids(vm.datalist)).toEqual(ids(rows(1, 10)))
  })

  it('switching back shows the cached rows at once, then page 1 replaces them', async () => {
    const { vm, asked } = listScreen()
    void vm.switchTab(1, 1)
    await asked[0].reply(rows(1, 10))
    void vm.switchTab(2, 1)
    await asked[1].reply(rows(2, 10))
    void vm.switchTab(1, 1)
    expect(ids(vm.datalist)).toEqual(ids(rows(1, 10)))
    await asked[2].reply(rows(1, 3, 50))
    expect(ids(vm.datalist)).toEqual(ids(rows(1, 3, 50)))
  })

  it('asks no next page while one loads; a page that arrives is appended and cached', async () => {
    const { vm, asked } = listScreen()
    void vm.switchTab(1, 1)
    await asked[0].reply(rows(1, 10), 25)
    void vm.loadMore()
    void vm.loadMore()
    expect(asked.map((a) => a.body.page)).toEqual([1, 2])
    await asked[1].reply(rows(1, 10, 10), 25)
    expect(ids(vm.cacheData['1'].list)).toEqual(ids(rows(1, 20)))
    void vm.loadMore()
    expect(asked.map((a) => a.body.page)).toEqual([1, 2, 3])
  })
})
