/*
 * Tests the picture and video chooser on two levels: the plain helpers for lists, addresses and
 * upload batches, then the component mounted in a small page that binds its list. Picks are queued
 * on the fake platform, and uploads stay pending until a test answers them by file path, with
 * flushPromises letting the component react in between. This control over the order of answers is
 * what makes pick order, partial failure and overlapping batches testable. The platform and the
 * store are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

// The component and the tests share this one fake object, so an answer queued in a test is the one
// the component receives.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform as platform, resetFakePlatform as resetPlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import ChooseImage from './ChooseImage.vue'
import { appendAddresses, displayUrl, toWorkingList, uploadBatch } from './choose-image'
import source from './choose-image.ts?raw'
import componentSource from './ChooseImage.vue?raw'

// Unmounts the wrappers after each test, so an earlier component cannot react to later store
// changes.
enableAutoUnmount(afterEach)

interface Deferred {
  resolve: (body: unknown) => void
  reject: (err: unknown) => void
}

/** Uploads that answer only when the test says so, by file path. */
function holdUploads() {
  // Keyed by file path: uploading the same path again replaces the earlier handle. The video
  // replacement test relies on this when it uploads blob:v twice.
  const held = new Map<string, Deferred>()
  platform.uploadFile.mockImplementation(
    (o: any) =>
      new Promise((resolve, reject) => {
        held.set(o.filePath, {
          // The body travels as JSON text with status 200, even for a refusal, which shows only in
          // its error field. A transfer that never arrives is played by reject instead.
          resolve: (body) => resolve({ statusCode: 200, data: JSON.stringify(body) }),
          reject,
        })
      }) as any,
  )
  return held
}

const ok = (url: string) => ({ error: 0, message: '', data: { url } })
const refused = (message: string) => ({ error: 1, message })

function picks(...paths: string[]) {
  // Serves a single opening of the picker, so it has to be called before the click that opens it.
  platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })
}

/** A page holding the bound field, as pages do with v-model:list. */
function page(initial: string[] | string, props: Record<string, unknown> = {}) {
  const field = ref<string[] | string>(initial)
  const Page = defineComponent({
    // Writes the emitted value back into the ref, as v-model does. field.value therefore shows
    // exactly what a page would hold, text or list, and assigning it renders the chooser again.
    setup: () => () => h(ChooseImage, { ...props, list: field.value, 'onUpdate:list': (v: string[] | string) => (field.value = v) }),
  })
  const w = mount(Page, { global: { plugins: [pinia] } })
  return { w, field }
}

/**
 * The add tile is left out, so the count and the indexes match the entries of the list.
 */
const tiles = (w: ReturnType<typeof mount>) => w.findAll('.choose-tile:not(.choose-add)')
const shown = (w: ReturnType<typeof mount>) => tiles(w).map((t) => t.find('img').attributes('src') ?? '')

beforeEach(() => {
  resetPlatform()
  getGlobalStore().$reset()
})

describe('working list and addresses', () => {
  // An empty text gives one empty entry, which the component shows as an empty tile, while
  // undefined gives no entry at all. Holes keep their position: null becomes an empty text and 3
  // becomes '3'.
  it.each([
    ['an empty text', '', ['']],
    ['one address', 'a.png', ['a.png']],
    ['a list', ['a.png', 'b.png'], ['a.png', 'b.png']],
    ['nothing', undefined, []],
    ['a list with holes', ['a', null, 3], ['a', '', '3']],
  ])('%s gives %j', (_n, list, want) => {
    expect(toWorkingList(list)).toEqual(want)
  })

  // Only relative paths get the root in front. An empty entry stays empty instead of turning into
  // the bare root address.
  it.each([
    ['images/a.png', 'https://cdn.test/', 'https://cdn.test/images/a.png'],
    ['https://x.test/a.png', 'https://cdn.test/', 'https://x.test/a.png'],
    ['http://x.test/a.png', 'https://cdn.test/', 'http://x.test/a.png'],
    ['', 'https://cdn.test/', ''],
  ])('%s is shown at %s', (entry, root, want) => {
    expect(displayUrl(entry, root)).toBe(want)
  })

  // Uploads fill the empty entries first and the rest go to the end: for a, '', b with x and y, x
  // takes index 1 and y follows b.
  it.each([
    [[], ['x', 'y'], ['x', 'y']],
    [[''], ['x'], ['x']],
    [['a', '', 'b'], ['x', 'y'], ['a', 'x', 'b', 'y']],
  ])('%j with %j uploaded becomes %j', (list, urls, want) => {
    expect(appendAddresses(list, urls)).toEqual(want)
  })

  // The log calls carry their position as literal text. Inserting or removing a line above such a
  // call breaks this test until the number in the text is adjusted.
  it('names its own source line in its log lines', () => {
    for (const [text, file] of [
      [source, 'choose-image.ts'],
      [componentSource, 'ChooseImage.vue'],
    ]) {
      text.split('\n').forEach((line, i) => {
        const m = new RegExp(`'at components/base/${file.replace('.', '\\.')}:(\\d+)'`).exec(line)
        // i counts from 0 while source lines count from 1.
        if (m) expect(Number(m[1])).toBe(i + 1)
      })
    }
  })
})

describe('uploadBatch', () => {
  it('keeps the pick order whatever order the answers come in, and leaves out only what failed', async () => {
    const answers: Record<string, Deferred> = {}
    const upload = (p: string) => new Promise<any>((resolve, reject) => (answers[p] = { resolve, reject }))
    const run = uploadBatch(['p1', 'p2', 'p3', 'p4'], upload)
    // No await stands between the start and these answers, so uploadBatch has to start all four
    // uploads at once; one by one, answers.p4 would still be undefined here.
    answers.p4.resolve(ok('u4'))
    answers.p2.resolve(refused('格式不支持'))
    answers.p3.reject({ errMsg: 'uploadFile:fail Network Error' })
    answers.p1.resolve(ok('u1'))
    // The two outcomes are kept apart: the refusal of p2 hands on its message, while the rejected
    // p3 is only counted.
    expect(await run).toEqual({ urls: ['u1', 'u4'], refused: ['格式不支持'], failed: 1 })
  })

  it('never keeps an address the service did not give', async () => {
    // Both answers report error 0 but carry no usable address. They count as refusals with a
    // default message, not as failed transfers.
    const run = uploadBatch(['a', 'b'], async (p) => (p === 'a' ? { error: 0, data: {} } : { error: 0, data: { url: '' } }))
    expect(await run).toEqual({ urls: [], refused: ['上传失败，请稍后重试', '上传失败，请稍后重试'], failed: 0 })
  })
})

describe('ChooseImage', () => {
  // The empty text becomes one empty entry, so the tile to fill is already there. The result is a
  // plain text, not a list with one entry.
  it('a single chooser bound to an empty text shows one empty tile, no add tile, and hands back a text', async () => {
    const held = holdUploads()
    picks('blob:1')
    const { w, field } = page('')
    expect(tiles(w)).toHaveLength(1)
    expect(tiles(w)[0].find('.tile-add-icon').exists()).toBe(true)
    expect(w.find('.choose-add').exists()).toBe(false)
    await tiles(w)[0].trigger('click')
    await flushPromises()
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sizeType: ['original'], extension: ['jpg', 'gif', 'jpeg', 'png'] }))
    held.get('blob:1')!.resolve(ok('images/1.png'))
    await flushPromises()
    expect(field.value).toBe('images/1.png')
    expect(tiles(w)).toHaveLength(1)
  })

  // The picker offers the places still free: 11 - 9 = 2. isOne cuts that to 1, and a full list, 3
  // of 3, has no add tile, written as null.
  it.each([
    [11, 9, false, 2],
    [11, 0, false, 11],
    [11, 9, true, 1],
    [3, 3, false, null],
  ])('with max %d and %d pictures (isOne %s) the picker offers %s', async (max, have, isOne, count) => {
    const list = Array.from({ length: have }, (_, i) => `p${i}.png`)
    const { w } = page(list, { max, isOne })
    expect(w.find('.choose-add').exists()).toBe(count !== null)
    if (count === null) return
    expect(w.find('.tile-count').text()).toBe(`${have}/${max}`)
    // A cancelled pick ends the flow before any upload; only the count passed to the picker
    // matters here.
    platform.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await w.find('.choose-add').trigger('click')
    await flushPromises()
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count }))
  })

  it('appends a batch in the order it was picked, not the order the uploads finished', async () => {
    const held = holdUploads()
    picks('blob:1', 'blob:2', 'blob:3')
    const { w, field } = page(['old.png'], { max: 11 })
    await w.find('.choose-add').trigger('click')
    await flushPromises()
    expect(platform.loading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在上传' }))
    held.get('blob:3')!.resolve(ok('u3'))
    await flushPromises()
    held.get('blob:1')!.resolve(ok('u1'))
    await flushPromises()
    // Two of three answers are in and the list has not moved: a batch is written in one go after
    // its last answer.
    expect(field.value).toEqual(['old.png'])
    held.get('blob:2')!.resolve(ok('u2'))
    await flushPromises()
    expect(field.value).toEqual(['old.png', 'u1', 'u2', 'u3'])
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('keeps the pictures that uploaded when the service refuses one, and shows the refusal', async () => {
    const held = holdUploads()
    picks('blob:1', 'blob:2', 'blob:3')
    const { w, field } = page([], { max: 11 })
    await w.find('.choose-add').trigger('click')
    await flushPromises()
    held.get('blob:2')!.resolve(ok('u2'))
    held.get('blob:1')!.resolve(refused('图片格式不正确'))
    held.get('blob:3')!.resolve(ok('u3'))
    await flushPromises()
    // The refused first picture leaves no gap; u2 and u3 keep their pick order although u2 was
    // answered first.
    expect(field.value).toEqual(['u2', 'u3'])
    expect(platform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '图片格式不正确' }))
  })

  it('a batch whose uploads all fail to arrive changes nothing and hides the indicator', async () => {
    const held = holdUploads()
    picks('blob:1', 'blob:2')
    const { w, field } = page(['a.png'], { max: 5 })
    await w.find('.choose-add').trigger('click')
    await flushPromises()
    held.get('blob:1')!.reject({ errMsg: 'uploadFile:fail timeout' })
    held.get('blob:2')!.reject({ errMsg: 'uploadFile:fail timeout' })
    await flushPromises()
    expect(field.value).toEqual(['a.png'])
    expect(platform.hideLoading).toHaveBeenCalled()
    // No toast is expected from failed transfers, unlike a refusal, whose message is shown.
    expect(platform.toast).not.toHaveBeenCalled()
  })

  it('two batches started one after the other land in that order', async () => {
    const held = holdUploads()
    const { w, field } = page([], { max: 11 })
    picks('blob:a1')
    await w.find('.choose-add').trigger('click')
    await flushPromises()
    // The second pick happens while the first upload is still pending, so an unfinished batch must
    // not block the add tile.
    picks('blob:b1')
    await w.find('.choose-add').trigger('click')
    await flushPromises()
    held.get('blob:b1')!.resolve(ok('b1'))
    await flushPromises()
    // b1 has been answered but waits, because writing it now would put it ahead of a1.
    expect(field.value).toEqual([])
    held.get('blob:a1')!.resolve(ok('a1'))
    await flushPromises()
    expect(field.value).toEqual(['a1', 'b1'])
  })

  it('replaces one picture in place', async () => {
    const held = holdUploads()
    picks('blob:r')
    const { w, field } = page(['a.png', 'b.png', 'c.png'], { max: 11 })
    await tiles(w)[1].find('.tile-replace').trigger('click')
    await flushPromises()
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    held.get('blob:r')!.resolve(ok('r.png'))
    await flushPromises()
    expect(field.value).toEqual(['a.png', 'r.png', 'c.png'])
    // A click on a filled tile opens the preview, so the click on the replace control inside it
    // must not count as a tile click.
    expect(platform.previewMedia).not.toHaveBeenCalled()
  })

  // Removing the only picture of a single chooser hands back an empty text, whereas a longer list
  // closes up around the removed entry.
  it.each([
    ['the only picture of a single chooser', 'a.png', 1, 0, ''],
    ['one of several', ['a.png', 'b.png', 'c.png'], 9, 1, ['a.png', 'c.png']],
  ])('removing %s', async (_n, list, max, index, want) => {
    const { w, field } = page(list, { max })
    await tiles(w)[index].find('.tile-remove').trigger('click')
    expect(field.value).toEqual(want)
  })

  it('shows stored paths through the attachment root and full addresses as they are', () => {
    getGlobalStore().attachmentRoot = 'https://cdn.test/attachment/'
    const { w } = page(['images/a.png', 'https://x.test/b.png'], { max: 5 })
    expect(shown(w)).toEqual(['https://cdn.test/attachment/images/a.png', 'https://x.test/b.png'])
  })

  it('previews a filled tile with its type and address', async () => {
    const { w } = page(['https://x.test/b.png'], { max: 5 })
    await tiles(w)[0].trigger('click')
    expect(platform.previewMedia).toHaveBeenCalledWith({ sources: [{ url: 'https://x.test/b.png', type: 'image' }], current: 0 })
  })

  // The last column is the number of permission requests made. The camera is asked first, so its
  // refusal stops after 1; a storage refusal comes at the second request.
  it.each([
    ['the camera is refused', 'android.permission.CAMERA', 1],
    ['storage is refused', 'android.permission.WRITE_EXTERNAL_STORAGE', 2],
  ])('nothing is picked when %s', async (_n, refusedName, asked) => {
    // Undetermined makes the chooser really ask, instead of relying on an earlier decision.
    platform.checkPermission.mockResolvedValue('undetermined')
    platform.requestAndroidPermissions.mockImplementation(async (names: string[]) =>
      names[0] === refusedName
        ? { granted: [], deniedPresent: names, deniedAlways: [] }
        : { granted: names, deniedPresent: [], deniedAlways: [] },
    )
    const { w } = page([], { max: 3 })
    await w.find('.choose-add').trigger('click')
    await flushPromises()
    expect(platform.requestAndroidPermissions).toHaveBeenCalledTimes(asked)
    expect(platform.chooseImage).not.toHaveBeenCalled()
  })

  it('a disabled chooser shows its pictures but neither picks, replaces nor removes', async () => {
    const { w } = page(['a.png'], { max: 3, disabled: true })
    expect(w.find('.choose-add').exists()).toBe(false)
    expect(w.find('.tile-remove').exists()).toBe(false)
    expect(w.find('.tile-replace').exists()).toBe(false)
    // Disabling blocks changes only; a tap on a filled tile still opens the preview.
    await tiles(w)[0].trigger('click')
    expect(platform.previewMedia).toHaveBeenCalled()
  })

  it('takes the page\'s new list when it changes', async () => {
    const { w, field } = page(['a.png'], { max: 3 })
    // The page changes its list after mounting, so tiles taken from the list only at mount would
    // still show a.png.
    field.value = ['x.png', 'y.png']
    await flushPromises()
    expect(shown(w)).toEqual(['x.png', 'y.png'])
  })
})

describe('ChooseImage with a video', () => {
  // tap is the index of the tile to click, or null for the add tile, which needs max 2 to have
  // room. With max 1 the page receives a text even though it bound a list.
  it.each([
    ['the add tile appends', [], null, ['v.mp4']],
    ['an empty tile is filled', [''], 0, 'v.mp4'],
  ])('%s', async (_n, list, tap, want) => {
    const held = holdUploads()
    platform.chooseVideo.mockResolvedValueOnce({ tempFilePath: 'blob:v' })
    const { w, field } = page(list, { type: 'video', max: tap === null ? 2 : 1, text: '视频' })
    await (tap === null ? w.find('.choose-add') : tiles(w)[tap]).trigger('click')
    await flushPromises()
    expect(platform.chooseVideo).toHaveBeenCalledWith({ sourceType: ['album', 'camera'], extension: ['mp4'] })
    expect(uploadedKind()).toBe('video')
    held.get('blob:v')!.resolve(ok('v.mp4'))
    await flushPromises()
    expect(field.value).toEqual(want)
  })

  it('replacing the video puts the new one in its place; a refusal keeps the old one and says why', async () => {
    const held = holdUploads()
    // Not limited to one call, since this test picks a video twice.
    platform.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:v' })
    const { w, field } = page('old.mp4', { type: 'video' })
    expect(w.find('video.tile-media').exists()).toBe(true)
    await tiles(w)[0].find('.tile-replace').trigger('click')
    await flushPromises()
    held.get('blob:v')!.resolve(refused('视频太大'))
    await flushPromises()
    expect(field.value).toBe('old.mp4')
    expect(platform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '视频太大' }))
    expect(platform.hideLoading).toHaveBeenCalled()
    await tiles(w)[0].find('.tile-replace').trigger('click')
    await flushPromises()
    // The second upload used the same path, so this handle belongs to the new upload and not to
    // the one refused above.
    held.get('blob:v')!.resolve(ok('new.mp4'))
    await flushPromises()
    expect(field.value).toBe('new.mp4')
  })
})

function uploadedKind(): unknown {
  // Reads the latest upload only, and gives undefined when nothing has been uploaded.
  const call = platform.uploadFile.mock.calls.at(-1)?.[0] as any
  return call?.formData?.type
}
