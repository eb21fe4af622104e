/*
 * Tests the address book from its rules up to its screens: how an address is written out, what a
 * save sends, and how the list and the form behave for a signed-in user. Screen tests go through
 * `open`, which always puts a checkout stub under the address screen, so that a picked address has
 * a receiver. They then act through clicks, input events and page hooks, and judge by the requests
 * sent, the toasts and the screen stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl, callHook } from '@/kit'
import { bootTestApp, type TestApp } from '@/test/harness'
import { signedInAs } from '@/test/signedIn'
import { loadRegions } from '@/components/region-picker/regionData'
import { addressLine, formOf, regionText, saveRequest, type AddressForm } from './addressRules'

const LIST = 'pages-vip/address/index'
const FORM = 'pages-vip/address/add'

/** The screen below the list in select mode: it keeps what it is handed. */
const received: unknown[] = []
/**
 * The list screen calls `setData` on the screen below it by name, so the stub must have a method
 * called exactly that.
 */
const checkout = defineComponent({
  methods: { setData: (list: unknown) => received.push(list) },
  render: () => h('div', '下单'),
})
const screens = { 'pages/home/home': defineComponent({ render: () => h('div', '首页') }), 'pages-vendor/shopping/checkout': checkout }

let app: TestApp
afterEach(() => {
  app?.stop()
  // `received` is shared by the whole module and the stub pushes into this same array, so it is
  // emptied in place after each test.
  received.length = 0
})

/** User 2 has 14 addresses (21 the default, 201 in Beijing), user 3 two, user 1 none. */
async function open(url: string, user = 2) {
  app = await bootTestApp({ open: 'pages/home/home', screens, fakeTimers: true, before: signedInAs(user) })
  // The checkout goes in before the address screen; select mode hands its pick to whatever lies
  // directly underneath.
  await app.kit.push('/pages-vendor/shopping/checkout')
  await app.kit.push(url)
  await app.flush()
}

const screen = (route: string) => app.kit.pages().find((page) => page.route === route)!.instance as any
/**
 * Limited to one route's screen, so matching elements of other screens in the stack are not picked
 * up.
 */
const $$ = (route: string, selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-screen[data-route="${route}"] ${selector}`)]
const sent = (path: string) => app.requests.filter((r) => r.path === path)
const listPages = () => sent('/api/centre/addressList').map((r) => r.body.page)

async function type(selector: string, text: string) {
  const input = $$(FORM, selector)[0] as HTMLInputElement
  input.value = text
  // Setting `value` from code fires no event, so the form would not learn of the text without this
  // one.
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

describe('address rules', () => {
  // The card line joins the parts with nothing between them, the region with spaces. An empty city
  // must leave no gap: "北京市 东城区" has one space, not two.
  it.each([
    [{ province: '北京市', city: '', area: '东城区', address: '东直门南大街 5 号' }, '北京市东城区东直门南大街 5 号', '北京市 东城区'],
    [{ province: '河北省', city: '石家庄市', area: '长安区', address: '中山东路' }, '河北省石家庄市长安区中山东路', '河北省 石家庄市 长安区'],
    [{ province: '', city: '', area: '', address: '' }, '', ''],
  ])('%j: card "%s", region "%s"', (address, line, region) => {
    expect(addressLine(address)).toBe(line)
    expect(regionText(address)).toBe(region)
  })

  // The first text is a cut-off percent escape and the second is valid JSON but not a record; both
  // must give an empty form. The third is a real record whose null city has to become an empty
  // text.
  it.each([
    ['%E0%A4%A', ''],
    ['[1]', ''],
    ['{"id":7,"name":"林栖","is_default":1,"isSelect":true,"city":null}', '林栖'],
  ])('the form of data %j has the name %j', (data, name) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const form = formOf(data)
    expect(form.name).toBe(name)
    expect(form.city).toBe('')
  })

  it('an edit sends the record whole, an add the six fields', () => {
    const fields = { name: '林栖', mobile: '13800000002', province: '北京市', city: '', area: '东城区', address: 'x' }
    expect(saveRequest({ ...fields, id: 7, is_default: 1, isSelect: true } as AddressForm))
      .toEqual({ path: '/api/centre/addressEdit', body: { ...fields, id: 7, is_default: 1, isSelect: true } })
    expect(saveRequest(fields)).toEqual({ path: '/api/centre/addressAdd', body: fields })
    // toEqual ignores the order of keys, so the order is compared separately; it differs from that
    // of `fields`, where mobile comes second.
    expect(Object.keys(saveRequest(fields).body)).toEqual(['name', 'address', 'mobile', 'province', 'city', 'area'])
  })
})

describe('address list', () => {
  it('shows a municipality\'s card without a city and the default filled; pages to the end, then the end line', async () => {
    await open('/pages-vip/address/index')
    const lines = $$(LIST, '.address-row__line').map((line) => line.textContent)
    expect(lines).toContain('北京市东城区东直门南大街 5 号 2 单元 301')
    expect($$(LIST, '.address-row')[0].querySelector('.address-row__default .address-row__radio--on')).not.toBeNull()
    // Together with the check above, this pins the default mark to the first row and to no other.
    expect($$(LIST, '.address-row__default .address-row__radio--on')).toHaveLength(1)
    callHook(screen(LIST), 'onReachBottom')
    await app.flush()
    // User 2's 14 addresses come as 10 on page 1 and 4 on page 2.
    expect($$(LIST, '.address-row')).toHaveLength(14)
    expect(app.text()).not.toContain('没有更多内容了')
    // Reaching the bottom once more sends no request, as the pages stay [1, 2]; it only brings up
    // the end line.
    callHook(screen(LIST), 'onReachBottom')
    await app.flush()
    expect(listPages()).toEqual([1, 2])
    expect(app.text()).toContain('—— 没有更多内容了 ——')
  })

  it('after page 2, coming back from the form shows page 1 without repeats', async () => {
    await open('/pages-vip/address/index')
    callHook(screen(LIST), 'onReachBottom')
    await app.flush()
    await app.kit.push('/pages-vip/address/add')
    await app.kit.back()
    await app.flush()
    // Coming back asks for page 1 again. Its rows must replace the 14 already shown: appending
    // them would leave 24 rows with repeated ids.
    expect(listPages()).toEqual([1, 2, 1])
    const ids = screen(LIST).addresslist.map((row: { id: number }) => row.id)
    expect(ids).toHaveLength(10)
    expect(new Set(ids).size).toBe(10)
  })

  it('the default mark posts even on the default row; deleting asks first, and the last one leaves "暂无地址"', async () => {
    await open('/pages-vip/address/index', 3)
    $$(LIST, '.address-row__default')[0].click()
    await app.flush()
    expect(sent('/api/centre/addressDefault').map((r) => r.body)).toEqual([{ id: 31 }])
    expect(app.toasts().at(-1)).toBe('操作成功')
    for (const _ of [0, 1]) {
      // Row 0 both times: once 31 is gone, 32 moves up, which is why the bodies read [31] and then
      // [32].
      $$(LIST, '.address-row__delete')[0].click()
      await app.flush()
      expect(document.body.textContent).toContain('是否要删除当前地址！')
      await app.tap('确定')
    }
    expect(sent('/api/centre/addressDel').map((r) => r.body)).toEqual([{ ids: [31] }, { ids: [32] }])
    expect(app.text()).toContain('暂无地址')
    expect(document.body.textContent).not.toContain('是否要删除当前地址！')
  })

  it('select mode: "确定" without a pick says so; a pick hands exactly one record back, marked, once', async () => {
    await open('/pages-vip/address/index?type=2')
    await app.tap('确定')
    expect(app.toasts().at(-1)).toBe('请选择地址')
    $$(LIST, '.address-row__radio')[1].click()
    // The second pick must clear the first, so one radio stays on and the record handed back is
    // the third row's, id 202.
    $$(LIST, '.address-row__radio')[2].click()
    await app.flush()
    expect($$(LIST, '.address-row__radio--on')).toHaveLength(1)
    // A second tap that got through would hand the record over twice or also close the checkout,
    // so both the count and the stack are checked.
    await app.doubleTap('确定')
    expect(received).toHaveLength(1)
    expect(received[0]).toEqual([expect.objectContaining({ id: 202, isSelect: true })])
    expect(app.stack()).toEqual(['pages/home/home', 'pages-vendor/shopping/checkout'])
  })

  it('an empty book shows "暂无地址" with the action that opens the form, in select mode too', async () => {
    await open('/pages-vip/address/index?type=2', 1)
    expect(app.text()).toContain('暂无地址')
    await app.tap('新增地址')
    expect(app.route()).toBe(FORM)
  })
})

describe('address form', () => {
  // Each row has a single faulty field, so these cases fix the message for each fault but not the
  // order in which fields are checked.
  it.each([
    // name, mobile, region chosen, detail → toast (null: sent)
    ['', '13800000002', true, 'x', '请输入姓名'],
    ['林栖', '12345', true, 'x', '请输入正确的手机号'],
    ['林栖', '13800000002', false, 'x', '请选择所在地区'],
    ['林栖', '13800000002', true, '', '请输入详细地址'],
  ])('name %j, mobile %j, region %s, detail %j: %s', async (name, mobile, region, detail, toast) => {
    await open('/pages-vip/address/add', 1)
    await type('input[placeholder="请输入您的昵称"]', name)
    await type('input[placeholder="请输入您的手机号"]', mobile)
    await type('input[placeholder="请输入您的详细地址"]', detail)
    // The region is written straight into the form, which spares these cases the picker and its
    // table.
    if (region) Object.assign(screen(FORM).form, { province: '北京市', city: '', area: '东城区' })
    await app.tap('保存')
    expect(app.toasts().at(-1)).toBe(toast)
    expect(sent('/api/centre/addressAdd')).toHaveLength(0)
  })

  it('a new address in Beijing picked from the region picker is added once, then the list reloads', async () => {
    await open('/pages-vip/address/index', 1)
    await app.tap('新增地址')
    // Twelve characters are typed and the form must keep the first ten.
    await type('input[placeholder="请输入您的昵称"]', '林栖林栖林栖林栖林栖林栖')
    expect(screen(FORM).form.name).toBe('林栖林栖林栖林栖林栖')
    await type('input[placeholder="请输入您的手机号"]', '13800000001')
    await type('input[placeholder="请输入您的详细地址"]', '东直门南大街 5 号')
    // Awaited here so that the table is loaded before the picker opens, rather than counting on a
    // flush to wait for it.
    await loadRegions() // the table's own chunk
    await app.tap('请选择所在地区')
    await app.flush()
    // Two taps complete the choice: a municipality goes from province straight to district, and
    // its city is sent as an empty text.
    await app.tap('北京市')
    await app.tap('东城区')
    expect(app.text()).toContain('北京市 东城区')
    await app.doubleTap('保存')
    expect(sent('/api/centre/addressAdd').map((r) => r.body)).toEqual([
      { name: '林栖林栖林栖林栖林栖', address: '东直门南大街 5 号', mobile: '13800000001', province: '北京市', city: '', area: '东城区' },
    ])
    expect(app.toasts().at(-1)).toBe('操作成功')
    // The form stays open for a while after the toast. Timers are faked, so this wait has to be
    // advanced by hand before the list is on top again.
    await app.advance(1500)
    expect(app.route()).toBe(LIST)
    expect(app.text()).toContain('北京市东城区东直门南大街 5 号')
  })

  it('an edit opens on the record and sends it whole with the changes', async () => {
    await open('/pages-vip/address/index', 3)
    $$(LIST, '.address-row__edit')[1].click()
    await app.flush()
    expect(app.text()).toContain('上海市 徐汇区')
    await type('input[placeholder="请输入您的详细地址"]', '漕溪北路 90 号')
    await app.tap('保存')
    // The whole body is compared, so losing a field the user did not edit, such as `user_id` or
    // `is_default`, fails the test.
    expect(sent('/api/centre/addressEdit')[0].body).toEqual({
      id: 32, user_id: 3, name: '山岚', mobile: '13800000003', province: '上海市', city: '', area: '徐汇区',
      address: '漕溪北路 90 号', is_default: 0, isSelect: false,
    })
  })

  it('a data query that does not parse opens the empty form', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The query is added by hand to keep it malformed: %7Bbroken decodes to "{broken", which is
    // not JSON.
    await open(`${buildUrl('/pages-vip/address/add')}?data=%7Bbroken`, 1)
    // There is no `id` among the fields, so saving this form would be an add, not an edit.
    expect(screen(FORM).form).toEqual({ name: '', address: '', mobile: '', province: '', city: '', area: '' })
    expect(app.text()).toContain('请选择所在地区')
  })
})
