/*
 * Mounts a small component whose setup calls usePageOpen, then asks the returned function again as
 * the page goes through its life: hiding leaves it open, unloading or unmounting closes it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_HOOKS, PageHooks } from '@/platform/router/hooks'
import { usePageOpen } from './page-open'

function page(hooks?: PageHooks) {
  let isOpen: () => boolean = () => true
  const Page = defineComponent({
    setup() {
      isOpen = usePageOpen()
      return () => h('div')
    },
  })
  // Without hooks nothing is provided, which stands for a component outside a page; there the
  // unmounting must close it.
  const wrapper = mount(Page, hooks ? { global: { provide: { [PAGE_HOOKS as symbol]: hooks } } } : {})
  return { wrapper, isOpen: () => isOpen() }
}

describe('usePageOpen', () => {
  it('is open until the page unloads', () => {
    const hooks = new PageHooks()
    const p = page(hooks)
    expect(p.isOpen()).toBe(true)
    hooks.fire('show')
    hooks.fire('hide')
    expect(p.isOpen()).toBe(true)
    hooks.fire('unload')
    expect(p.isOpen()).toBe(false)
  })

  it('is closed once the component is gone, also outside a page', () => {
    const p = page()
    expect(p.isOpen()).toBe(true)
    p.wrapper.unmount()
    expect(p.isOpen()).toBe(false)
  })
})
