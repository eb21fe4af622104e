/** The walk of the region picker through the region table: preselection, tabs, headings, picks and the result. */

/** One division of the table (GB/T 2260): province-level, prefecture-level, or district and county. */
export interface Region {
  code: string
  name: string
  province: string
  city?: string
  area?: string
  children?: Region[]
}

/** What a pick keeps of its entry. */
export interface RegionPick { name: string; code: string; children?: Region[] }

export interface Walk {
  selected: RegionPick[]
  currentLevel: number
}

export interface RegionChoice {
  province: string
  city: string
  area: string
  provinceCode: string
  cityCode: string
  areaCode: string
}

export interface RegionTab {
  text: string
  picked: boolean
}

const hasChildren = (entry: RegionPick | undefined): entry is RegionPick & { children: Region[] } =>
  Array.isArray(entry?.children) && entry.children.length > 0

const pickOf = (entry: Region): RegionPick => ({ name: entry.name, code: entry.code, children: entry.children })

/** The first pick is a municipality: its first child has no children of its own (an empty list is no municipality). */
export function isDirectCity(selected: RegionPick[]): boolean {
  const first = selected[0]
  return hasChildren(first) && !hasChildren(first.children[0])
}

/** A fresh walk preselecting `value` (names, province first; empty ones skipped) by exact name, first match. */
export function initialWalk(table: Region[], value: readonly string[]): Walk {
  const names = value.filter((name) => name !== '')
  const selected: RegionPick[] = []
  let list: Region[] | undefined = table
  for (const name of names) {
    const entry: Region | undefined = list?.find((candidate) => candidate.name === name)
    if (!entry) break
    selected.push(pickOf(entry))
    if (!hasChildren(entry)) break
    list = entry.children
  }
  if (selected.length === 0) return { selected, currentLevel: 0 }
  const last = selected[selected.length - 1]
  return { selected, currentLevel: hasChildren(last) ? selected.length : selected.length - 1 }
}

const PLACEHOLDERS = ['请选择省/市', '请选择市', '请选择区/县']

/** Three tabs, or two for a municipality (its second level is the district one). */
export function tabsOf(selected: RegionPick[]): RegionTab[] {
  const direct = isDirectCity(selected)
  const levels = direct ? 2 : 3
  return Array.from({ length: levels }, (_, level) => {
    const pick = selected[level]
    if (pick) return { text: pick.name, picked: true }
    return { text: direct && level === 1 ? PLACEHOLDERS[2] : PLACEHOLDERS[level], picked: false }
  })
}

export function levelTitle(level: number, direct: boolean): string {
  if (level === 0) return '请选择省 / 自治区 / 直辖市'
  if (level === 1 && !direct) return '请选择城市'
  return '请选择区 / 县'
}

/** The entries offered at `level`: the table, or the children of the pick one level up (none without it). */
export function currentList(table: Region[], selected: RegionPick[], level: number): Region[] {
  if (level === 0) return table
  return selected[level - 1]?.children ?? []
}

export function isSelected(selected: RegionPick[], level: number, entry: Region): boolean {
  return selected[level]?.code === entry.code
}

/** Picking `entry` at `level`: the picks below are dropped; `done` once the entry has no children. */
export function selectEntry(walk: Walk, entry: Region): Walk & { done: boolean } {
  const selected = [...walk.selected.slice(0, walk.currentLevel), pickOf(entry)]
  if (hasChildren(entry)) return { selected, currentLevel: walk.currentLevel + 1, done: false }
  return { selected, currentLevel: walk.currentLevel, done: true }
}

/** A tab holding a pick goes back to its level, dropping that pick and those below; a placeholder does nothing. */
export function tabBack(walk: Walk, level: number): Walk {
  if (!walk.selected[level]) return walk
  return { selected: walk.selected.slice(0, level), currentLevel: level }
}

/** The names and codes handed back: province first, area last, a city only with three picks. */
export function choiceOf(selected: RegionPick[]): RegionChoice {
  const first = selected[0]
  const last = selected[selected.length - 1]
  const second = selected[1]
  return {
    province: first?.name ?? '',
    city: selected.length === 3 ? second.name : '',
    area: last?.name ?? '',
    provinceCode: first?.code ?? '',
    cityCode: second?.code ?? '',
    areaCode: last?.code ?? '',
  }
}
