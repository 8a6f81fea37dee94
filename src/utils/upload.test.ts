/*
 * Runs uploadImage against a fake platform, so no real upload takes place, and follows it from the
 * form and headers it builds, through the answer or failure it hands back, to a refused storage
 * permission. Cases prepare the store, the storage or the fake's answers, call uploadImage, then
 * look at what the fake recorded. The store and the fake are shared, so both are reset before each
 * case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using the name imported below.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform as platform, resetFakePlatform as resetPlatform } from '@/testing/fake-platform'
import { getGlobalStore } from '@/state'
import { uploadImage, UPLOAD_PATH } from './upload'
import { hostList } from '@/utils'

beforeEach(() => {
  resetPlatform()
  getGlobalStore().$reset()
})

/**
 * The options of the first upload in a test; throws when uploadFile was not called.
 */
const sent = () => platform.uploadFile.mock.calls[0][0] as any

describe('uploadImage', () => {
  it('sends the file as a form with its fields and headers, within the upload time-out', async () => {
    const store = getGlobalStore()
    store.sessionId = 'sess-1'
    store.shopId = 42
    platform.uploadFile.mockResolvedValue({ statusCode: 200, data: '{"error":0,"data":{"url":"images/a.png"}}' })
    await expect(uploadImage('blob:a', true, 'video', 'goods')).resolves.toEqual({ error: 0, data: { url: 'images/a.png' } })
    expect(sent()).toMatchObject({
      url: hostList('production').host + UPLOAD_PATH,
      filePath: 'blob:a',
      name: 'file',
      formData: { type: 'video', identity: 'goods', is_lgt: 1 },
      header: { 'session-id': 'sess-1', 'client-type': 'assistant', 'x-requested-with': 'XMLHttpRequest', 'shop-id': '42', Cookie: 'shopId=42;' },
      timeout: 60000,
    })
  })

  // A shop id of 0 does not count as known, so the last row falls back to storage, finds 0 again
  // and sends no shop header. In the first row the number 7 from storage becomes the text "7".
  it.each([
    ['store empty, storage holds them', {}, { sessionId: 'from-storage', shopId: 7 }, { 'session-id': 'from-storage', 'shop-id': '7' }],
    ['no shop known', { sessionId: 's' }, {}, { 'session-id': 's' }],
    ['shop 0 counts as none', { sessionId: 's', shopId: 0 }, { shopId: 0 }, { 'session-id': 's' }],
  ])('headers when %s', async (_n, fields, storage, want) => {
    Object.assign(getGlobalStore(), fields)
    for (const [k, v] of Object.entries(storage)) platform.setStorageSync(k, v)
    await uploadImage('blob:a')
    const header = sent().header
    expect(header).toMatchObject(want)
    // toMatchObject passes over extra headers, so the absence of both shop headers needs its own
    // assertions.
    if (!('shop-id' in want)) {
      expect(header).not.toHaveProperty('shop-id')
      expect(header).not.toHaveProperty('Cookie')
    }
    expect(sent().formData).toEqual({ type: 'image', identity: '', is_lgt: 1 })
  })

  // An upload that completed resolves whatever its `error` says, so -10000 causes neither a page
  // change nor a toast here; that is left to the caller.
  it.each([
    ['a refusal', '{"error":1,"message":"文件太大"}', { error: 1, message: '文件太大' }],
    ['a not-logged-in answer', '{"error":-10000,"message":"请先登录"}', { error: -10000, message: '请先登录' }],
    ['a body that is no JSON', '<html>busy</html>', '<html>busy</html>'],
  ])('resolves with %s as it came', async (_n, body, want) => {
    platform.uploadFile.mockResolvedValue({ statusCode: 200, data: body })
    await expect(uploadImage('blob:a')).resolves.toEqual(want)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    expect(platform.toast).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with the loading flag %s shows "上传中..." and hides it after the answer', async (flag, n) => {
    // This failure has no `data` key, so it is thrown on unchanged, and the finally block still
    // hides the loading box.
    platform.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    await expect(uploadImage('blob:a', flag)).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(platform.loading).toHaveBeenCalledTimes(n)
    if (n) expect(platform.loading).toHaveBeenCalledWith({ title: '上传中...' })
    expect(platform.hideLoading).toHaveBeenCalledTimes(n)
  })

  it('rejects at once, without uploading, when storage may not be read', async () => {
    platform.checkPermission.mockResolvedValue('undetermined')
    platform.requestAndroidPermissions.mockResolvedValue({ granted: [], deniedPresent: ['android.permission.READ_EXTERNAL_STORAGE'], deniedAlways: [] })
    platform.isIos.mockReturnValue(false)
    // The permission is awaited before the loading box is shown and the file sent, so neither call
    // may have happened.
    await expect(uploadImage('blob:a')).rejects.toBeTruthy()
    expect(platform.uploadFile).not.toHaveBeenCalled()
    expect(platform.loading).not.toHaveBeenCalled()
  })
})
