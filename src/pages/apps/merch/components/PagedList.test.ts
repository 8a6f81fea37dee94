/*
 * Drives the paged list through a small host component and checks retry, late answers and the
 * empty view, then tests `merchPage` as a plain function. The tests call the list's exposed
 * `getList` as a page would, and control the order of answers through the `fetch` they pass in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { resetFakePlatform } from '@/testing/fake-platform'
import type { PageAnswer } from '@/utils/list-paging'
import PagedList from './PagedList.vue'
import { merchPage } from './paging'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * `list` is returned as a getter because the template ref is filled during mounting; callers read
 * it afterwards.
 */
function host(fetch: (page: number) => Promise<PageAnswer<Row>>) {
  const list = ref<any>(null)
  const Host = defineComponent({
    setup: () => () =>
      h(PagedList as any, { ref: list, fetch, pageSize: 2 }, { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, String(item.id)) }),
  })
  const w = mount(Host)
  return { w, list: () => list.value as { getList(p?: number): Promise<void> } }
}

beforeEach(() => resetFakePlatform())

describe('PagedList', () => {
  it('a failed page offers a retry that loads that page again', async () => {
    // `rows: null` stands for a failed load, unlike an empty array. The retry must ask for page 1
    // again, hence the calls [1, 1] and not [1, 2].
    const fetch = vi.fn<(p: number) => Promise<PageAnswer<Row>>>().mockResolvedValueOnce({ rows: null }).mockResolvedValueOnce({ rows: rows(1, 2), total: 3 })
    const { w, list } = host(fetch)
    await list().getList(1)
    await flushPromises()
    expect(w.find('[data-test="retry"]').exists()).toBe(true)
    await w.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2'])
  })

  it('an answer to a list started over since is dropped', async () => {
    let first: (v: PageAnswer<Row>) => void = () => undefined
    const fetch = vi.fn<(p: number) => Promise<PageAnswer<Row>>>()
      .mockReturnValueOnce(new Promise((r) => (first = r)))
      .mockResolvedValueOnce({ rows: rows(10, 1), total: 1 })
    const { w, list } = host(fetch)
    // Not awaited, since this first request stays open until `first` is called below.
    void list().getList(1)
    await flushPromises()
    await list().getList(1)
    // The older answer arrives last, with ids 1 and 2, after the restarted list already shows 10;
    // accepting it would replace or extend the newer rows.
    first({ rows: rows(1, 2), total: 2 })
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['10'])
  })

  it('an empty first page shows the empty view', async () => {
    const { w, list } = host(async () => ({ rows: [], total: 0 }))
    await list().getList(1)
    await flushPromises()
    expect(w.find('.zu-empty').exists()).toBe(true)
  })
})

describe('merchPage', () => {
  // A count of '3' becomes the number 3, while a missing count gives NaN and so `undefined`.
  // Failures return before the total is read.
  it.each([
    [{ error: 0, list: [{ id: 1 }], count: 7 }, { rows: [{ id: 1 }], total: 7 }],
    [{ error: 0, list: [], total: '3' }, { rows: [], total: 3 }],
    [{ error: 0, list: null }, { rows: [], total: undefined }],
    [{ error: 1, message: 'x' }, { rows: null, failure: 'x' }],
    [{ msg: '网络异常', code: 500 }, { rows: null, failure: '网络异常' }],
  ])('%j', (res, want) => expect(merchPage(res)).toEqual(want))
})
