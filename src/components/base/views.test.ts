/*
 * Mounts three views against a fake platform and a mocked address request: the region picker, the
 * read-out of a filled-in form and the page header. The tests read the drawn DOM, click through it
 * and compare the emitted events or the platform calls. The store, the region tree and the mocks
 * are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

// Vitest lifts `vi.mock` above the imports, so the factory imports the fake itself and cannot lean
// on the import further down.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
vi.mock('@/api/common', () => ({ getAllAddress: vi.fn() }))

import { fakePlatform as platform, resetFakePlatform as resetPlatform } from '@/testing/fake-platform'
import { getAllAddress } from '@/api/common'
import { getGlobalStore, pinia } from '@/state'
import RegionPicker from './RegionPicker.vue'
import FormData from './FormData.vue'
import ImmersiveHeader from './ImmersiveHeader.vue'
import { resetRegionTree } from './region-source'

const regions = vi.mocked(getAllAddress)
/**
 * Two provinces of three levels each. The second repeats one name on its first two levels under
 * different codes, so that area can only be told apart by code.
 */
const TREE = {
  error: 0,
  list: [
    { code: '440000', name: '广东省', children: [{ code: '440300', name: '深圳市', children: [{ code: '440305', name: '南山区' }, { code: '440306', name: '宝安区' }] }] },
    { code: '110000', name: '北京市', children: [{ code: '110100', name: '北京市', children: [{ code: '110105', name: '朝阳区' }] }] },
  ],
}

// Unmounts the wrappers after each test, so a picker left over from one test cannot react to the
// resets of the next.
enableAutoUnmount(afterEach)
beforeEach(() => {
  resetPlatform()
  // The loaded tree outlives a single picker; without this reset a later test would get the tree
  // of an earlier one and its call count would be off.
  resetRegionTree()
  regions.mockReset()
  getGlobalStore().$reset()
})

describe('RegionPicker', () => {
  const mountWith = (modelValue: unknown) => mount(RegionPicker, { props: { modelValue }, global: { plugins: [pinia] } })

  // Both saved forms, bare codes and records of text and value, must lead to the same names and
  // the same answer.
  it.each([
    ['three codes', ['440000', '440300', '440305']],
    ['three records', [{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }, { text: '南山区', value: '440305' }]],
  ])('shows the area saved as %s and hands back the three records on 确定', async (_n, value) => {
    regions.mockResolvedValue(TREE as any)
    const w = mountWith(value)
    // Lets the mocked request settle; the names of bare codes are known only once the tree is
    // there.
    await flushPromises()
    expect(w.find('.region-text').text()).toBe('广东省 深圳市 南山区')
    await w.find('.region-trigger').trigger('click')
    await flushPromises()
    expect(w.find('.zu-picker-panel').classes()).toContain('is-open')
    await w.find('.region-confirm').trigger('click')
    const area = [
      { text: '广东省', value: '440000' },
      { text: '深圳市', value: '440300' },
      { text: '南山区', value: '440305' },
    ]
    // The outer list holds the emits and the next one the arguments, so this means one emit whose
    // single argument is the area.
    expect(w.emitted('update:modelValue')).toEqual([[area]])
    expect(w.emitted('confirm')).toEqual([[area]])
  })

  it('loads the region tree once for every picker, and again after a failed load', async () => {
    // The first answer carries error 1 and later ones are good, so a failure must not be kept as
    // the loaded tree.
    regions.mockResolvedValueOnce({ error: 1, message: 'x' } as any).mockResolvedValue(TREE as any)
    const a = mountWith([])
    await a.find('.region-trigger').trigger('click')
    await flushPromises()
    expect(a.find('.zu-picker-panel').classes()).not.toContain('is-open')
    expect(a.find('.region-text').text()).toBe('请选择省市区')
    expect(platform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '地区加载失败，请稍后重试' }))
    await a.find('.region-trigger').trigger('click')
    await flushPromises()
    // The second picker is mounted after the retry went through and shows its names without a
    // click.
    const b = mountWith(['110000', '110100', '110105'])
    await flushPromises()
    expect(b.find('.region-text').text()).toBe('北京市 北京市 朝阳区')
    // Two requests in all: the failed one and the retry. The second picker adds none.
    expect(regions).toHaveBeenCalledTimes(2)
  })
})

describe('FormData', () => {
  const content = [
    { title: '姓名', type: 'text', value: '林岚' },
    { title: '地区', type: 'city', value: ['广东省', '深圳市'] },
    { title: '证件', type: 'image', value: ['images/a.png', 'https://x.test/b.png'] },
    { title: '签名', type: 'signature', value: 'x' },
  ]

  it('draws one cell per known field, city cells and picture thumbnails that open the preview', async () => {
    // The root is put before relative picture paths only: images/a.png gets it, while the full
    // https address stays as it is.
    getGlobalStore().attachmentRoot = 'https://cdn.test/attachment/'
    const w = mount(FormData, { props: { data: content, editable: true }, global: { plugins: [pinia] } })
    // Four fields but three cells, since the signature type is not drawn.
    expect(w.findAll('.form-data-cell')).toHaveLength(3)
    expect(w.find('.city-cell .city-value').text()).toBe('广东省,深圳市')
    const imgs = w.findAll('img.image')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['https://cdn.test/attachment/images/a.png', 'https://x.test/b.png'])
    await imgs[1].trigger('click')
    // The preview gets the whole list with resolved addresses, and `current` is the zero-based
    // index of the tapped picture.
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: ['https://cdn.test/attachment/images/a.png', 'https://x.test/b.png'], current: 1 })
    await w.find('.form-data-edit').trigger('click')
    expect(w.emitted('edit')).toEqual([[]])
  })
})

describe('ImmersiveHeader', () => {
  // `below` is the answer of `canGoBack`; the second column names the platform method the tap must
  // reach.
  it.each([
    [true, 'pressBack', '返回'],
    [false, 'switchTab', '首页'],
  ])('with a page below %s its button goes %s', async (below, call, label) => {
    platform.hasRouter.mockReturnValue(true)
    platform.canGoBack.mockReturnValue(below)
    const w = mount(ImmersiveHeader, { props: { title: '会员详情', backgroundColor: '--primary-color', textColor: '#FFFFFF', showBack: true } })
    expect(w.find('.immersion-content .title').text()).toBe('会员详情')
    // A colour given as a custom property name is wrapped in var().
    expect((w.find('.immersion-content').element as HTMLElement).style.background).toBe('var(--primary-color)')
    const btn = w.find('.navigation-home')
    expect(btn.attributes('aria-label')).toBe(label)
    await btn.trigger('click')
    expect((platform as any)[call]).toHaveBeenCalled()
  })

  it('offers no button without show-back', () => {
    expect(mount(ImmersiveHeader, { props: { title: 'x' } }).find('.navigation-home').exists()).toBe(false)
  })
})
