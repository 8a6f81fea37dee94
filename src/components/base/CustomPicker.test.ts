/* eslint-disable vue/one-component-per-file -- small host components for the sheets under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so CustomPicker loads with the fake platform although
// its import stands further down. The factory imports the fake itself, because top-level imports
// are not ready when a hoisted factory runs. The tests import the same object, so a stub they set
// is what the component meets.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform as platform, resetFakePlatform as resetPlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import CustomPicker from './CustomPicker.vue'

/**
 * Builds fresh mounting options per call. Tests that need `attrs` spread the result and add them,
 * since only props and slots are parameters.
 */
const opts = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) => ({
  props,
  slots,
  global: { plugins: [pinia] },
  attachTo: document.body,
})

// Unmounts each wrapper after its test, so a sheet left open is taken down before the next
// `beforeEach` resets the platform, the store and the body.
enableAutoUnmount(afterEach)
beforeEach(() => {
  resetPlatform()
  getGlobalStore().$reset()
  document.body.innerHTML = ''
})

describe('CustomPicker', () => {
  it.each([
    ['', false],
    ['选择门店', true],
  ])('title %j: title line %s, close icon always', (title, hasTitle) => {
    const w = mount(CustomPicker, opts({ showPicker: true, title }))
    expect(w.find('.zu-picker-title').exists()).toBe(hasTitle)
    expect(w.find('.zu-picker-close').exists()).toBe(true)
  })

  it('shows "插槽内容" without a body, the caller\'s body otherwise', () => {
    expect(mount(CustomPicker, opts()).find('.zu-picker-body').text()).toBe('插槽内容')
    const w = mount(CustomPicker, opts({}, { default: () => h('p', { class: 'mine' }, '内容') }))
    expect(w.find('.zu-picker-body .mine').text()).toBe('内容')
  })

  // The panel stays in the document when closed and shows its state by the `is-open` class alone,
  // while the mask is really added and removed. Checks for "open" therefore need the class, not
  // the panel's existence.
  it('is always drawn; the mask exists only while it is open', async () => {
    const w = mount(CustomPicker, opts({ showPicker: false }))
    expect(w.find('.zu-picker-panel').exists()).toBe(true)
    expect(w.find('.zu-picker-panel').classes()).not.toContain('is-open')
    expect(w.find('.zu-picker-mask').exists()).toBe(false)
    await w.setProps({ showPicker: true })
    expect(w.find('.zu-picker-panel').classes()).toContain('is-open')
    expect(w.find('.zu-picker-mask').exists()).toBe(true)
  })

  // Nothing here feeds the emitted `false` back into the prop, so `showPicker` stays true.
  // `[[false]]` means one event with one argument; a picker that closed itself would fail the two
  // checks at the end.
  it.each(['.zu-picker-mask', '.zu-picker-close'])('a tap on %s only asks to close', async (sel) => {
    const w = mount(CustomPicker, opts({ showPicker: true }))
    await w.find(sel).trigger('click')
    expect(w.emitted('update:showPicker')).toEqual([[false]])
    // The caller ignored it: still open.
    expect(w.find('.zu-picker-panel').classes()).toContain('is-open')
    expect(w.find('.zu-picker-mask').exists()).toBe(true)
  })

  // `onClick` goes in as an attribute, so it listens on the outer element. The triggered click
  // bubbles, and the handler would run if the close icon let it pass.
  it('the close icon tap does not reach the sheet behind it', async () => {
    const onClick = vi.fn()
    const w = mount(CustomPicker, { ...opts({ showPicker: true }), attrs: { onClick } })
    await w.find('.zu-picker-close').trigger('click')
    expect(onClick).not.toHaveBeenCalled()
  })

  it('passes the caller\'s class and style to its outer element', () => {
    const w = mount(CustomPicker, { ...opts(), attrs: { class: 'order-confirm-picker', style: { '--primary-color': '#ff0000' } } })
    expect(w.classes()).toContain('order-confirm-picker')
    expect((w.element as HTMLElement).style.getPropertyValue('--primary-color')).toBe('#ff0000')
  })

  // With an 800 px window the cap is 1400 rpx, which is 1400 × 390 / 750 = 728 px, and passing
  // `height: 500` does not lower it. The last check makes sure that `height` does not end up as an
  // attribute on the outer element.
  it('stands pickerContentBottom px above the bottom edge and caps its height by the window', () => {
    platform.getSystemInfoSync.mockReturnValue({ windowHeight: 800 } as any)
    const w = mount(CustomPicker, opts({ pickerContentBottom: 300, height: 500 }))
    const style = (w.find('.zu-picker-panel').element as HTMLElement).style
    expect(style.bottom).toBe('300px')
    // (2 x 800 - 200) rpx at 390 px per 750 rpx
    expect(style.maxHeight).toBe(`${(1400 * 390) / 750}px`)
    expect(w.attributes('height')).toBeUndefined()
  })

  // The event has to be cancelable: on any other event `preventDefault()` has no effect and
  // `defaultPrevented` would stay false.
  it('swallows touch moves on the mask', async () => {
    const w = mount(CustomPicker, opts({ showPicker: true }))
    const ev = new TouchEvent('touchmove', { cancelable: true, bubbles: true })
    w.find('.zu-picker-mask').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})

describe('CustomPicker and the store flag', () => {
  // Hosts two pickers whose open flags can be changed separately through the instance. It does not
  // listen for `update:showPicker`, so only the test opens and closes them.
  const Two = defineComponent({
    setup() {
      const a = ref(false)
      const b = ref(false)
      return { a, b }
    },
    render() {
      return h('div', [
        h(CustomPicker, { class: 'sheet-a', showPicker: this.a }),
        h(CustomPicker, { class: 'sheet-b', showPicker: this.b }),
      ])
    },
  })

  // The spy is set before mounting so that a write during setup would be caught. Only a later
  // change of `showPicker` reaches the store.
  it('does not write the value it is made with', () => {
    const store = getGlobalStore()
    const spy = vi.spyOn(store, 'setModal')
    mount(CustomPicker, opts({ showPicker: true }))
    mount(CustomPicker, opts({ showPicker: false }))
    expect(spy).not.toHaveBeenCalled()
  })

  // The flag is one boolean shared by both sheets, not a count of open ones, so the last change
  // wins. Closing b gives false while a is still open, and closing a at the end gives false while
  // b is open.
  it('follows the sheet that opened or closed last, and raises a sheet opened over another', async () => {
    const store = getGlobalStore()
    const w = mount(Two, { global: { plugins: [pinia] } })
    const vm = w.vm as unknown as { a: boolean; b: boolean }
    const steps: Array<[Partial<{ a: boolean; b: boolean }>, boolean]> = [
      [{ a: true }, true],
      [{ b: true }, true],
      [{ b: false }, false], // the lower sheet is still open
      [{ b: true }, true],
      [{ a: false }, false],
    ]
    // Waiting a tick after each step keeps the changes apart; without it several assignments would
    // reach the pickers as one update.
    for (const [change, want] of steps) {
      Object.assign(vm, change)
      await nextTick()
      expect(store.isModal).toBe(want)
    }
    // b was opened while a was open: one level up.
    const b = w.find('.sheet-b').element as HTMLElement
    // The mask of b at 3001 lies just above the panel of a at 3000, so the lower sheet is covered,
    // and the panel of b at 4000 lies above its own mask.
    expect([b.style.getPropertyValue('--zu-picker-mask-z'), b.style.getPropertyValue('--zu-picker-z')]).toEqual(['3001', '4000'])
    const a = w.find('.sheet-a').element as HTMLElement
    expect([a.style.getPropertyValue('--zu-picker-mask-z'), a.style.getPropertyValue('--zu-picker-z')]).toEqual(['2000', '3000'])
  })

  // The sheet is made closed and then opened, because a picker mounted open does not write the
  // flag and there would be nothing to clear.
  it('clears the flag when an open sheet goes away with its page', async () => {
    const store = getGlobalStore()
    const w = mount(CustomPicker, opts({ showPicker: false }))
    await w.setProps({ showPicker: true })
    expect(store.isModal).toBe(true)
    w.unmount()
    expect(store.isModal).toBe(false)
  })

  // `obey` says whether the host applies the emitted value, and `relayered` how many further back
  // layers are expected after the first one was used.
  it.each([
    ['closes it', true, 0],
    ['ignores it: the back button can still close it', false, 1],
  ])('the back button asks to close an open sheet; the caller %s', async (_name, obey, relayered) => {
    const layers: Array<() => void> = []
    platform.hasRouter.mockReturnValue(true)
    // Keeps each close callback so the test can play the back button by calling it. The returned
    // remover does nothing, so `layers` counts every push, not the layers still active.
    platform.pushBackLayer.mockImplementation((close: () => void) => {
      layers.push(close)
      return () => undefined
    })
    const Host = defineComponent({
      setup() {
        const open = ref(false)
        return { open }
      },
      render() {
        return h(CustomPicker, {
          showPicker: this.open,
          'onUpdate:showPicker': (v: boolean) => {
            // When the host ignores the request, the prop stays true although the back layer is
            // spent. The picker must then push a second one, giving 1 + 1 layers.
            if (obey) this.open = v
          },
        })
      },
    })
    const w = mount(Host, { global: { plugins: [pinia] } })
    const vm = w.vm as unknown as { open: boolean }
    vm.open = true
    await nextTick()
    expect(layers).toHaveLength(1)
    layers[0]()
    await nextTick()
    await nextTick()
    expect(vm.open).toBe(!obey)
    expect(layers).toHaveLength(1 + relayered)
  })
})
