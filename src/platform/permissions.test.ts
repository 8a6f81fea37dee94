/*
 * Checks the permission functions against a fake `navigator`: what they answer, and whether they
 * open the camera to find out. `fakeNavigator` installs the fake as a global and hands back its
 * spies; a case then calls one function and compares the answer with the `getUserMedia` calls. The
 * global stub is removed after each test, so no case sees another's browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CAMERA_PERMISSION, checkPermission, requestAndroidPermissions } from './permissions'

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

interface NavOptions {
  /**
   * This is the DOM's own `PermissionState`, which has 'prompt', not the type of the same name
   * exported by `./permissions`.
   */
  state?: PermissionState | 'throws'
  media?: 'grant' | 'NotAllowedError' | 'NotFoundError' | 'none'
}

function fakeNavigator({ state = 'prompt', media = 'grant' }: NavOptions) {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    // The value of `media` becomes the exception's `name`, which is what `askCamera` looks at to
    // tell a refusal from a failure.
    if (media !== 'grant') throw new DOMException('no', media)
    return { getTracks: () => [{ stop }] }
  })
  vi.stubGlobal('navigator', {
    permissions: {
      query: vi.fn(async () => {
        if (state === 'throws') throw new TypeError('camera is not a permission name')
        return { state }
      }),
    },
    mediaDevices: media === 'none' ? undefined : { getUserMedia },
  })
  return { stop, getUserMedia }
}

afterEach(() => vi.unstubAllGlobals())

describe('requestAndroidPermissions', () => {
  // Columns: title, browser, expected list, whether the camera is opened. A state of granted or
  // denied settles the answer, so the camera stays shut.
  it.each([
    ['already granted', { state: 'granted' }, 'granted', false],
    ['blocked in the browser', { state: 'denied' }, 'deniedAlways', false],
    ['asked and allowed', { state: 'prompt', media: 'grant' }, 'granted', true],
    ['asked and refused', { state: 'prompt', media: 'NotAllowedError' }, 'deniedPresent', true],
    ['no Permissions API for the camera, allowed', { state: 'throws', media: 'grant' }, 'granted', true],
  ] as const)('camera %s', async (_n, nav, bucket, asked) => {
    const { getUserMedia, stop } = fakeNavigator(nav)
    const answer = await requestAndroidPermissions([CAMERA_PERMISSION])
    expect(answer[bucket]).toEqual([CAMERA_PERMISSION])
    expect(getUserMedia).toHaveBeenCalledTimes(asked ? 1 : 0)
    // A camera opened only to ask is let go at once.
    if (asked && bucket === 'granted') expect(stop).toHaveBeenCalled()
  })

  it('rejects with a record when the browser has no camera access', async () => {
    fakeNavigator({ media: 'none' })
    await expect(requestAndroidPermissions([CAMERA_PERMISSION])).rejects.toEqual({ code: -1, message: '当前浏览器不支持摄像头' })
  })

  // NotFoundError is none of the refusal names, so `askCamera` throws a record with the message
  // 'NotFoundError: no'.
  it('rejects with a record when the camera cannot be opened for another reason', async () => {
    fakeNavigator({ media: 'NotFoundError' })
    await expect(requestAndroidPermissions([CAMERA_PERMISSION])).rejects.toMatchObject({ code: -2, message: expect.stringContaining('NotFoundError') })
  })

  it('grants the other permissions without asking', async () => {
    const { getUserMedia } = fakeNavigator({ media: 'none' })
    expect(await requestAndroidPermissions([STORAGE, 'android.permission.CALL_PHONE'])).toEqual({
      granted: [STORAGE, 'android.permission.CALL_PHONE'],
      deniedPresent: [],
      deniedAlways: [],
    })
    expect(getUserMedia).not.toHaveBeenCalled()
  })
})

describe('checkPermission', () => {
  // In the fifth row the state says granted, yet the missing `mediaDevices` is looked at first and
  // gives 'undetermined'.
  it.each([
    [CAMERA_PERMISSION, { state: 'granted' }, 'granted'],
    [CAMERA_PERMISSION, { state: 'denied' }, 'denied'],
    [CAMERA_PERMISSION, { state: 'prompt' }, 'undetermined'],
    [CAMERA_PERMISSION, { state: 'throws' }, 'undetermined'],
    [CAMERA_PERMISSION, { state: 'granted', media: 'none' }, 'undetermined'],
    [STORAGE, { media: 'none' }, 'granted'],
  ] as const)('%s with %j is %s', async (name, nav, want) => {
    const { getUserMedia } = fakeNavigator(nav)
    expect(await checkPermission(name)).toBe(want)
    expect(getUserMedia).not.toHaveBeenCalled()
  })
})
