import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  return { ...fakePlatform, setNavigationBarTitle: vi.fn(), hasRouter: () => false, pushBackLayer: () => () => undefined }
})

// happy-dom's parser is not one DOMPurify can rely on (the allow-list itself is checked in Chromium,
// e2e): here a stand-in drops scripts, frames and event attributes, so the tests show which text
// passes the sanitiser on its way.
vi.mock('@/utils/html', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/html')>()
  return {
    ...actual,
    sanitizeHtml: vi.fn((html: unknown) =>
      typeof html !== 'string'
        ? ''
        : html.replace(/<(script|iframe)[\s\S]*?<\/\1>/gi, '').replace(/\s+on\w+\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi, ''),
    ),
  }
})

// The editor itself is a lazily loaded tiptap view; here a stand-in hands back what it was given.
const savedHtml = { value: '' }
vi.mock('@/components/base/rich-editor/RichEditor.vue', () => ({
  default: defineComponent({
    name: 'RichEditor',
    props: { content: { type: String, default: '' }, saving: Boolean },
    emits: ['save'],
    setup(props, { emit }) {
      return () => h('button', { class: 'stub-save', 'data-content': props.content, onClick: () => emit('save', savedHtml.value) })
    },
  }),
}))

import * as platform from '@/platform'
import { fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import TextPage from './text.vue'
import ContentPage from './content.vue'
import EditorPage from './editor.vue'

const ROOT = 'https://cdn.example.com/attachment/'
const store = () => getGlobalStore()
const title = () => (platform.setNavigationBarTitle as unknown as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0].title)

async function open(page: any, temp: unknown) {
  store().tempData = temp as any
  const w = mount(page, { global: { plugins: [pinia] } })
  await fireHook('load', {})
  await flushPromises()
  return w
}

beforeEach(() => {
  resetFakePlatform()
  ;(platform.setNavigationBarTitle as unknown as ReturnType<typeof vi.fn>).mockClear()
  store().tempData = null
  store().attachmentRoot = ROOT
})

describe('text page', () => {
  it('the delivery content request: title, hint, an empty 300 px box that takes 5000 characters', async () => {
    const w = await open(TextPage, { content: '', title: '发货内容', placeholder: '请填写发货物内容', maxlength: 5000 })
    const box = w.get('textarea')
    expect(title()).toEqual(['发货内容'])
    expect(box.attributes('placeholder')).toBe('请填写发货物内容')
    expect(box.attributes('maxlength')).toBe('5000')
    expect(box.attributes('style')).toContain('height: 300px')
    expect((box.element as HTMLTextAreaElement).value).toBe('')
    expect(store().tempData).toBeNull()
  })

  it.each<[string, Record<string, unknown>, { maxlength: string; height: string }]>([
    ['numeric texts', { maxlength: '200', height: '120' }, { maxlength: '200', height: '120px' }],
    ['zeros fall back to the defaults', { maxlength: 0, height: '0' }, { maxlength: '5000', height: '300px' }],
    ['junk falls back to the defaults', { maxlength: 'abc', height: -4 }, { maxlength: '5000', height: '300px' }],
  ])('sizes from %s', async (_name, req, expected) => {
    const w = await open(TextPage, { content: 'x', ...req })
    expect(w.get('textarea').attributes('maxlength')).toBe(expected.maxlength)
    expect(w.get('textarea').attributes('style')).toContain(`height: ${expected.height}`)
  })

  it('"确定" on an unchanged text still answers with the same text, once', async () => {
    const w = await open(TextPage, { content: '卡密：A1B2-C3D4', title: '发货内容' })
    await w.get('.confirm-btn').trigger('click')
    await w.get('.confirm-btn').trigger('click')
    expect(store().tempData).toEqual({ commonText: true, content: '卡密：A1B2-C3D4' })
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('an edited text is handed back', async () => {
    const w = await open(TextPage, { content: 'old' })
    await w.get('textarea').setValue('new text\nline 2')
    await w.get('.confirm-btn').trigger('click')
    expect(store().tempData).toEqual({ commonText: true, content: 'new text\nline 2' })
  })

  it('without a request the page opens empty with the defaults and leaves tempData alone', async () => {
    const w = await open(TextPage, null)
    expect(w.get('textarea').attributes('maxlength')).toBe('5000')
    expect(title()).toEqual([])
    expect(store().tempData).toBeNull()
  })
})

describe('content page', () => {
  it('keeps both spaces on one line and puts the third word on the next', async () => {
    const w = await open(ContentPage, { content: 'hello  world\nthird', title: '查看发货内容' })
    const card = w.get('.zu-rich-content')
    expect(card.element.innerHTML).toBe('hello&nbsp;&nbsp;world<br>third')
    expect(title()).toEqual(['查看发货内容'])
    expect(store().tempData).toBeNull()
  })

  it('shows markup in the text as text, never as elements', async () => {
    const w = await open(ContentPage, { content: '<img src=x onerror="alert(1)"><script>alert(2)</script>' })
    const card = w.get('.zu-rich-content').element
    expect(card.querySelector('img, script')).toBeNull()
    expect(card.textContent!.replace(/\u00a0/g, ' ')).toContain('<img src=x onerror="alert(1)">')
  })

  it.each<[string, unknown]>([
    ['an empty content', { content: '' }],
    ['no request', null],
  ])('goes back at once with %s, leaving tempData as it is', async (_name, temp) => {
    await open(ContentPage, temp)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    expect(store().tempData).toEqual(temp)
  })
})

describe('editor page', () => {
  it('shows stored pictures by their full address, without anything the allow-list refuses', async () => {
    const w = await open(EditorPage, {
      content: '<p onclick="x()">详情</p><img src="goods/1.jpg"><script>alert(1)</script>',
      title: '商品详情',
    })
    await nextTick()
    const given = w.get('.stub-save').attributes('data-content')
    expect(given).toContain(`src="${ROOT}goods/1.jpg"`)
    expect(given).not.toMatch(/script|onclick/)
    expect(title()).toEqual(['商品详情'])
    expect(store().tempData).toBeNull()
  })

  it('saving hands back sanitised rich text with stored picture paths, once', async () => {
    const w = await open(EditorPage, { content: '<p>x</p>' })
    savedHtml.value = `<p><strong>加粗</strong></p><img src="${ROOT}up/2.png" onerror="steal()"><iframe src="https://evil.example"></iframe>`
    await w.get('.stub-save').trigger('click')
    await w.get('.stub-save').trigger('click')
    expect(store().tempData).toEqual({ commonEditor: true, content: '<p><strong>加粗</strong></p><img src="up/2.png">' })
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })
})
