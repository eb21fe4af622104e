/*
 * Drives the back confirmation through its open() and isOpen(). open() returns a promise that a
 * button press settles with true or false, so the tests keep the promise, press, and only then
 * await it. The flushPromises after open() lets the dialog render before its buttons are looked
 * up.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CheckoutBackPop from './checkout-back-pop.vue'

/**
 * press matches the whole label, and a button that isn't drawn makes it throw, so the dialog must
 * already be rendered.
 */
function dialog() {
  const wrapper = mount(CheckoutBackPop)
  const shown = () => wrapper.find('[role="dialog"]').exists()
  const press = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
  return { wrapper, vm: wrapper.vm, shown, press }
}

describe('checkout-back-pop', () => {
  it('shows the question with "取消" and "确认返回"', async () => {
    const { wrapper, vm } = dialog()
    void vm.open()
    await flushPromises()
    expect(wrapper.find('.notice-dialog__title').text()).toBe('提示')
    expect(wrapper.text()).toContain('是否退出当前界面？')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确认返回'])
  })

  it('"确认返回" answers true only once the dialog is gone from the page', async () => {
    const { vm, shown, press } = dialog()
    const seenWhenAnswered: boolean[] = []
    // shown() runs inside the callback to sample the page at the moment the answer arrives. A
    // check after the await would come later and could miss a dialog that was still drawn.
    const answer = vm.open().then((value) => { seenWhenAnswered.push(shown()); return value })
    await flushPromises()
    expect(vm.isOpen()).toBe(true)
    await press('确认返回')
    expect([await answer, seenWhenAnswered, vm.isOpen()]).toEqual([true, [false], false])
  })

  it('"取消" answers false', async () => {
    const { vm, press } = dialog()
    const answer = vm.open()
    await flushPromises()
    await press('取消')
    expect([await answer, vm.isOpen()]).toEqual([false, false])
  })

  it('a second open while open answers false at once; the first still settles', async () => {
    const { vm, press } = dialog()
    const first = vm.open()
    // Awaited before any button is pressed, so a second call that waited for the first would hang
    // here.
    expect(await vm.open()).toBe(false)
    await flushPromises()
    await press('确认返回')
    expect(await first).toBe(true)
  })

  it('taps on the background leave it open', async () => {
    const { wrapper, vm } = dialog()
    void vm.open()
    await flushPromises()
    await wrapper.find('.notice-dialog').trigger('click')
    expect(vm.isOpen()).toBe(true)
  })
})
