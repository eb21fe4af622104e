/*
 * Drives a platform post list screen: it loads the user and the filter entries, turns three chosen
 * values into request fields, and hands the frame its props and events. Control starts in onLoad
 * and reaches the list through switchTab; later filter changes go through select and refreshData.
 * The fetchClassPage, classFilters, onRefreshData and scrollListToTop methods are the hooks of the
 * cached class list, whose rows arrive in datalist. The twin decides titles, paths, the category
 * and the kind of first filter, so it has to be set before onLoad runs.
 */
import { defineComponent } from 'vue'
import { globalData } from '@/globalData'
import { push } from '@/kit'
import { cachedClassList } from '@/pages/plaza/cachedClassList'
import type { FilterItem } from '@/pages/shopping/board/FilterBar.vue'
import type { FilterOption } from '@/pages/shopping/board/OptionList.vue'
import { installedVersion, refreshUserinfo } from '@/utils/session'
import PostListFrame, { type PostCard } from './PostListFrame.vue'
import {
  barLabel, cardAvatar, cardTags, entriesOf, explainerUrl, filterFields, panelOptions, postDetailUrl, STORE_LIST,
  type Chosen, type Entry, type FilterKey, type PostListTwin, type SectionPost,
} from './postLists'

export const SECTION_POSTS_PATH = '/api/community/dynamic'
const SECTION_CLASS = 1
const SECTION_MODE = 1
const FILTER_KEYS: FilterKey[] = ['first', 'time', 'sold']
/** After the scroll position is set to 0 on the next render, once more this much later. */
const SCROLL_AGAIN_MS = 30

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * A platform post list (by store or by package, after its `twin`): the user refresh and the first
 * filter's entries, then class 1 of the posts four rows a page, three filters, and the post detail
 * of a card. Draw it with `<PostListFrame ref="frame" v-bind="frame" v-on="frameEvents" />`.
 */
export const postListMixin = defineComponent({
  components: { PostListFrame },
  mixins: [cachedClassList],
  data() {
    return {
      twin: STORE_LIST as PostListTwin,
      entries: [] as Entry[],
      chosen: { first: 0, time: 0, sold: 0 } as Chosen,
      openFilter: null as FilterKey | null,
      userinfo: globalData().userinfo,
      statusBarHeight: globalData().statusBarHeight,
      query: { page: 1, page_size: 4, like: 0, hot: 0 },
      class_id: SECTION_CLASS,
      moreRule: 'fullPage' as const,
      loadMoreGapMs: 800,
      reloadOnPublish: true,
    }
  },
  computed: {
    // The position is part of the key, so rows without an id or with a repeated id still get
    // distinct keys: two rows with id 5 at 0 and 3 become "5-0" and "5-3".
    cards(): PostCard[] {
      return (this.datalist as SectionPost[]).map((row, position) => ({
        key: `${String(row.id ?? 'row')}-${position}`,
        row,
        avatar: cardAvatar(row),
        tags: cardTags(row, this.twin),
        position,
      }))
    },
    // With no panel open, options is empty and chosen is null. An open panel with nothing picked
    // has chosen 0 instead, which matches its value-0 entry.
    frame() {
      const key = this.openFilter
      return {
        title: this.twin.title,
        subtitle: this.twin.subtitle,
        explainer: this.twin.explainerText,
        statusBarHeight: this.statusBarHeight,
        filterItems: FILTER_KEYS.map((filter): FilterItem => ({ key: filter, text: barLabel(filter, this.twin, this.entries, this.chosen) })),
        open: key,
        options: key ? panelOptions(key, this.twin, this.entries) as FilterOption[] : [],
        chosen: key ? this.chosen[key] : null,
        cards: this.cards,
        skeleton: this.skeletonLoading,
        footer: this.footer,
      }
    },
    frameEvents() {
      return {
        explain: () => this.goToDifferencePage(),
        toggle: (key: FilterKey) => this.toggleDropdown(key),
        close: () => this.closeAllDropdowns(),
        choose: (value: number | string) => this.selectOpen(value),
        open: (position: number) => this.goToDynamic(position),
        'reach-bottom': () => { void this.loadMore() },
      }
    },
  },
  async onLoad() {
    if (this.twin.loadLog) console.log(this.twin.loadLog)
    // The steps run one after the other, so the list request starts after the entries request has
    // settled. A failed entries request is caught in loadEntries and does not hold back the posts.
    await this.refreshUser()
    await this.loadEntries()
    void this.switchTab(SECTION_CLASS, SECTION_MODE)
  },
  methods: {
    // The class list's hooks.
    fetchClassPage(body: Record<string, unknown>) {
      return this.http(SECTION_POSTS_PATH, 'POST', body)
    },
    classFilters() {
      // The fields are computed from chosen at the moment of the call. On the store list with
      // first 2, time 1 and sold 1 this gives category 1, update_id 1, is_sellout 0 and mendian_id
      // 2.
      return { category: this.twin.category, ...filterFields(this.twin, this.chosen) }
    },
    onRefreshData() {
      return this.refreshUser()
    },
    scrollListToTop() {
      const frame = this.$refs.frame as { setScroll(top: number): void } | undefined
      // Going to 1 first makes the following 0 a different value from the one set just before,
      // even when an earlier scroll had also ended at 0.
      frame?.setScroll(1)
      this.$nextTick(() => frame?.setScroll(0))
      setTimeout(() => frame?.setScroll(0), SCROLL_AGAIN_MS)
    },

    /** The session record again; the screen's copy follows it. */
    async refreshUser() {
      await refreshUserinfo(await installedVersion(), undefined, (error) => console.error('获取用户信息失败:', messageOf(error)))
      // data() copied userinfo before this refresh, so it is read again from globalData once the
      // call has finished.
      this.userinfo = globalData().userinfo
    },
    loadEntries() {
      // The failure handler logs and resolves, so callers never see a rejection from the request.
      // The entries then stay as they were; on the first load that is an empty list, and the panel
      // offers just its value-0 entry.
      return this.http(this.twin.entriesPath, 'POST', {}).then(
        (reply: unknown) => { this.entries = entriesOf(reply, this.twin) },
        (error: unknown) => console.error(this.twin.entriesFailure, messageOf(error)),
      )
    },

    toggleDropdown(key: FilterKey) {
      // One key is held at a time, so opening another filter replaces the open panel, and the same
      // key again closes it.
      this.openFilter = this.openFilter === key ? null : key
    },
    closeAllDropdowns() {
      this.openFilter = null
    },
    /** An entry of the open panel. */
    selectOpen(value: number | string) {
      // The panel sends a bare value, so openFilter tells which filter it belongs to. It must
      // still be set here; select clears it afterwards.
      if (this.openFilter === 'first') {
        if (this.twin.firstFilter === 'store') this.selectMendian(value)
        else this.selectTaocan(value)
      } else if (this.openFilter === 'time') this.selectTime(value)
      else if (this.openFilter === 'sold') this.selectSold(value)
    },
    selectMendian(value: number | string) {
      this.select('first', value)
    },
    selectTaocan(value: number | string) {
      this.select('first', value)
    },
    selectTime(value: number | string) {
      this.select('time', value)
    },
    selectSold(value: number | string) {
      this.select('sold', value)
    },
    /** A filter change: from page 1 at the top, every panel closed; the same value reloads too. */
    select(key: FilterKey, value: number | string) {
      // The value and the page are stored before refreshData starts, because classFilters reads
      // chosen when the request is built.
      this.chosen[key] = value
      this.query.page = 1
      this.scrollListToTop()
      this.closeAllDropdowns()
      void this.refreshData()
    },

    goToDynamic(position: number) {
      // The position counts over the whole datalist, as in cards. If the list has become shorter
      // since the card was drawn there is no row, and nothing opens.
      const row = (this.datalist as SectionPost[])[position]
      if (row) this.open(postDetailUrl(row, position, this.twin))
    },
    goToDifferencePage() {
      this.open(explainerUrl(this.twin))
    },
    open(url: string) {
      push(url).catch((error) => console.log('not opened', url, messageOf(error)))
    },
  },
})
