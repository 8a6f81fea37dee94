/*
 * Covers both directions of the editor's exchange with its sub-pages: the openers that build a
 * record and hand it out, and applyHandBack, which writes a page's answer into the goods record.
 * The platform is faked, so the storage copies can be read back, and the sanitiser is replaced by
 * one that puts a visible mark before the text. Most assertions look at the goods record itself,
 * because applyHandBack changes it in place and returns just the kind of answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts vi.mock above the imports, so handover.ts already receives the fake platform when
// it is loaded.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
// The allow-list itself is checked in Chromium (e2e/html.test.mjs, e2e/goods-edit-more.test.mjs);
// here the detail only has to pass through the sanitiser.
vi.mock('@/utils/html', () => ({ sanitizeHtml: (html: unknown) => `[clean]${String(html ?? '')}` }))

import * as platform from '@/platform'
import { resetFakePlatform } from '@/testing/fake-platform'
import { applyHandBack, attachOpening, editorOpening, dropHandoverKeys, handOut, optionsOpening, specsOpening, storeOpening } from './handover'
import { newCompanions, newFlags, newGoodsRecord, newLists } from './record'

const colour = { id: 'c', title: '颜色', items: [{ id: 'c1', title: '灰蓝', spec_id: 'c' }] }

/**
 * One option tied to the spec value `c1` through its `specs` field, which is how a spec answer
 * finds the option again.
 */
function goods() {
  const r = newGoodsRecord()
  r.goods.has_option = 1
  r.specs = [colour]
  r.options = [{ id: 9, specs: 'c1', title: '灰蓝', price: '10.00', stock: 3 }]
  return r
}

// Clears what an earlier test left in the fake platform, so a storage assertion sees just its own
// hand-outs.
beforeEach(() => resetFakePlatform())

describe('hand-back', () => {
  it.each([
    ['the review answer reloads, before any other flag', { merchGoodsCheck: true, isEditSpec: true, confirm: true }, 'reload'],
    ['specs without 确定 change nothing', { isEditSpec: true, confirm: false, specs: [] }, 'none'],
    ['options without 确定 change nothing', { isEditOptions: true, options: [] }, 'none'],
    ['specs come before options', { isEditSpec: true, isEditOptions: true, confirm: true, specs: [colour], hasOption: 1, optionStatus: 2 }, 'specs'],
    ['additional specs', { isEditAttach: true, attach_option_list: [{ attach_id: 1 }] }, 'attach'],
    ['text', { commonText: true, content: 'abc' }, 'text'],
    ['an empty parameter record is no answer', { params: {} }, 'none'],
    ['an unknown record', { foo: 1 }, 'none'],
  ])('%s', (_n, temp, want) => {
    expect(applyHandBack(temp, goods(), newCompanions())).toBe(want)
  })

  it('a spec answer renames the options and keeps their values', () => {
    const r = goods()
    applyHandBack({ isEditSpec: true, confirm: true, specs: [{ ...colour, items: [{ id: 'c1', title: '雾蓝', spec_id: 'c' }] }], hasOption: 1, optionStatus: 2 }, r, newCompanions())
    // Only the title follows the renamed value `c1`; the id, price and stock typed earlier must
    // survive the rebuild.
    expect(r.options).toEqual([{ id: 9, specs: 'c1', title: '雾蓝', price: '10.00', stock: 3 }])
    expect(r.goods.option_status).toBe(2)
  })

  it.each([
    ['a write-off field without 确定', { isSelectStore: true, storeType: 'store_data', storeIds: [7] }, 'store_data', [7]],
    ['pick-up points with 确定', { isSelectStore: true, storeType: '', isStore: 0, confirm: true, storeIds: [1, 2, 3] }, 'selffetch_store_ids', [1, 2, 3]],
    ['stores with 确定', { isSelectStore: true, storeType: '', isStore: 1, confirm: true, storeIds: [4] }, 'arrival_store_ids', [4]],
  ])('store picker: %s', (_n, temp, field, ids) => {
    // A filled `storeType` names the field and needs no `confirm`; with an empty one, `isStore` 0
    // or 1 picks between pick-up points and stores.
    const r = goods()
    applyHandBack(temp, r, newCompanions())
    expect(r.goods[field]).toEqual(ids)
  })

  it('pick-up points without 确定 change nothing', () => {
    const r = goods()
    // Starts with a value other than the answer's [5], so an overwrite would show.
    r.goods.selffetch_store_ids = [1]
    applyHandBack({ isSelectStore: true, storeType: '', isStore: 0, storeIds: [5] }, r, newCompanions())
    expect(r.goods.selffetch_store_ids).toEqual([1])
  })
})

describe('openers', () => {
  it('hand out deep copies and store them under their keys; the editor removes the keys when it closes', () => {
    const r = goods()
    // The goods takes part in no activity here, so `optionDisabled` comes from the carrier flag
    // alone.
    const flags = { ...newFlags(), isCarrier: true }
    const store = { tempData: null as Record<string, unknown> | null }
    const o = specsOpening(r, flags)
    handOut(store, o)
    expect(o.path).toBe('/pages/goods/edit-specs')
    expect(store.tempData).toMatchObject({ confirm: false, optionDisabled: true, specs: [colour] })
    ;(store.tempData!.specs as unknown[]).pop()
    // The pop above emptied the handed-out list; the record keeps its spec because the opener
    // cloned it.
    expect(r.specs).toHaveLength(1)
    expect(platform.getStorageSync('goods_edit_specs')).toMatchObject({ confirm: false })
    // The second hand-out replaces `tempData`, while the specs copy stays under its own storage
    // key until dropHandoverKeys runs.
    handOut(store, optionsOpening(r, newFlags(), { ...newLists(), virtual_card: [{ id: 11, name: 'x' }] }))
    expect(store.tempData).toMatchObject({ is_carrier_goods: false, disabled: false, virtual_list: [{ id: 11, name: 'x' }] })
    dropHandoverKeys()
    // The fake answers '' for a key that is gone.
    expect(platform.getStorageSync('goods_edit_specs')).toBe('')
    expect(platform.getStorageSync('goods_edit_options')).toBe('')
  })

  it('additional specs open the edit page only when some are held', () => {
    const r = goods()
    expect(attachOpening(r).path).toBe('/pages/goods/select-additional-specs')
    r.goods.additional_specs = [{ attach_id: 1 }]
    expect(attachOpening(r).path).toBe('/pages/goods/edit-additional-specs')
  })

  it('the store picker opens with the chosen pick-up points', () => {
    const r = goods()
    r.goods.selffetch_store_ids = [1, 2, 3]
    // `shopId` is '' because new companions hold no merchant.
    expect(storeOpening(r, newCompanions(), 'selffetch').record).toEqual({ storeType: '', isStore: 0, storeIds: [1, 2, 3], shopId: '' })
  })
})

describe('the detail', () => {
  it('comes back from the editor page through the sanitiser', () => {
    const r = goods()
    expect(applyHandBack({ commonEditor: true, content: '<p>详情</p>' }, r, newCompanions())).toBe('editor')
    // A single `[clean]` mark shows that the sanitiser ran exactly once on the way in.
    expect(r.goods.content).toBe('[clean]<p>详情</p>')
  })
  it('goes to the editor page through the sanitiser', () => {
    const r = goods()
    r.goods.content = '<p>x</p>'
    expect(editorOpening(r).record).toEqual({ content: '[clean]<p>x</p>', title: '商品详情' })
  })
})
