/*
 * Checks the permission prompt with the platform calls, the banner and the log replaced by mocks,
 * so no system dialog is needed. Each case scripts what the system answers and then checks the
 * result, the log line and that the banner was opened and closed. Further cases check how callers
 * turn that result into going on or stopping, for one permission and for several in a row. One
 * test reads the source text of `authorize.ts` itself to compare the line numbers in its log
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use have to be
 * created through `vi.hoisted` to exist by then.
 */
const platform = vi.hoisted(() => ({
  checkPermission: vi.fn(),
  requestAndroidPermissions: vi.fn(),
}))
const services = vi.hoisted(() => ({
  checkIsIos: vi.fn(),
  formatAppLog: vi.fn(),
  nativeObjView: vi.fn(),
  banner: { show: vi.fn(), close: vi.fn() },
}))
vi.mock('@/platform', () => platform)
// This replaces the whole module with three functions; another import from `@/utils` in
// `authorize.ts` has to be added here too.
vi.mock('@/utils', () => ({
  checkIsIos: services.checkIsIos,
  formatAppLog: services.formatAppLog,
  nativeObjView: services.nativeObjView,
}))

import { askPermissions, authAllows, authorizeUtils, Permission, permissionTips } from './authorize'
import source from './authorize.ts?raw'

const CAMERA = Permission.CAMERA
const WRITE = Permission.WRITE_EXTERNAL_STORAGE

// The defaults lead past both early returns: not iOS and not yet granted, so a test reaches the
// system request unless it says otherwise. `mockReset` also drops one-time answers left in the
// queue by an earlier test.
beforeEach(() => {
  services.checkIsIos.mockResolvedValue(false)
  services.nativeObjView.mockResolvedValue(services.banner)
  services.banner.show.mockReset()
  services.banner.close.mockReset()
  services.formatAppLog.mockReset()
  platform.checkPermission.mockResolvedValue('undetermined')
  platform.requestAndroidPermissions.mockReset()
})

/**
 * Builds the system's answer from its three lists; a permission normally stands in just one of
 * them, and a call without arguments gives an answer that names none.
 */
const answer = (granted: string[] = [], deniedPresent: string[] = [], deniedAlways: string[] = []) => ({
  granted,
  deniedPresent,
  deniedAlways,
})

describe('showAuthTipModal', () => {
  it('asks nothing and shows nothing on iOS', async () => {
    services.checkIsIos.mockResolvedValue(true)
    expect(await authorizeUtils.showAuthTipModal(CAMERA)).toBe(true)
    expect(services.nativeObjView).not.toHaveBeenCalled()
    expect(platform.requestAndroidPermissions).not.toHaveBeenCalled()
  })

  it('answers true without a banner when the permission was granted before', async () => {
    platform.checkPermission.mockResolvedValue('granted')
    expect(await authorizeUtils.showAuthTipModal(WRITE)).toBe(true)
    expect(services.nativeObjView).not.toHaveBeenCalled()
  })

  // The empty answer runs none of the three loops, so the result keeps its starting value 0 and
  // nothing is logged.
  it.each([
    ['granted now', answer([CAMERA]), 1, '已获取的权限：'],
    ['refused this time', answer([], [CAMERA]), 0, '拒绝本次申请的权限：'],
    ['refused for ever', answer([], [], [CAMERA]), -1, '永久拒绝申请的权限：'],
    ['an empty answer', answer(), 0, null],
  ])('%s', async (_name, sysAnswer, want, logText) => {
    platform.requestAndroidPermissions.mockResolvedValue(sysAnswer)
    expect(await authorizeUtils.showAuthTipModal(CAMERA)).toBe(want)
    expect(platform.requestAndroidPermissions).toHaveBeenCalledWith([CAMERA])
    expect(services.nativeObjView).toHaveBeenCalledWith(permissionTips[CAMERA])
    expect(services.banner.show).toHaveBeenCalledTimes(1)
    expect(services.banner.close).toHaveBeenCalledTimes(1)
    if (logText) {
      expect(services.formatAppLog).toHaveBeenCalledWith('error', expect.stringMatching(/^at utils\/methods\//), logText + CAMERA)
    } else {
      expect(services.formatAppLog).not.toHaveBeenCalled()
    }
  })

  // A refusal is not remembered between calls: `checkPermission` still says 'undetermined', so the
  // second call opens a new banner and sends a new request.
  it('asks again, with its banner, the next time after a refusal this time', async () => {
    platform.requestAndroidPermissions.mockResolvedValueOnce(answer([], [CAMERA])).mockResolvedValueOnce(answer([CAMERA]))
    expect(await authorizeUtils.showAuthTipModal(CAMERA)).toBe(0)
    expect(await authorizeUtils.showAuthTipModal(CAMERA)).toBe(1)
    expect(platform.requestAndroidPermissions).toHaveBeenCalledTimes(2)
    expect(services.banner.show).toHaveBeenCalledTimes(2)
    expect(services.banner.close).toHaveBeenCalledTimes(2)
  })

  // The rejection is caught and becomes the result, and closing comes after the catch, so the
  // banner does not stay on screen when the request fails.
  it('returns the failure record of a failed request, logs it and closes the banner', async () => {
    platform.requestAndroidPermissions.mockRejectedValue({ code: -3, message: 'no activity' })
    expect(await authorizeUtils.showAuthTipModal(CAMERA)).toEqual({ code: -3, message: 'no activity' })
    expect(services.formatAppLog).toHaveBeenCalledWith('error', expect.any(String), '申请权限错误：-3 = no activity')
    expect(services.banner.close).toHaveBeenCalledTimes(1)
  })

  it('still asks when the banner cannot be shown', async () => {
    services.nativeObjView.mockRejectedValue(new Error('no view'))
    platform.requestAndroidPermissions.mockResolvedValue(answer([CAMERA]))
    expect(await authorizeUtils.showAuthTipModal(CAMERA)).toBe(1)
  })

  it.each(Object.values(Permission))('has banner texts for %s', (name) => {
    expect(permissionTips[name].title).toMatch(/权限使用说明$/)
    expect(permissionTips[name].describe).not.toBe('')
  })

  // Adding or removing lines above a log call in `authorize.ts` shifts it, and the number in its
  // text must then be changed as well. The index counts from 0, hence `i + 1`. The expected length
  // of 4 keeps the loop from passing on no matches, and has to change when a log call is added or
  // removed.
  it('names its own source line in every log line', () => {
    const lines = source.split('\n')
    const found = lines.flatMap((text, i) => {
      const m = /'at utils\/methods\/authorize\.ts:(\d+)'/.exec(text)
      return m ? [[Number(m[1]), i + 1]] : []
    })
    expect(found).toHaveLength(4)
    for (const [said, actual] of found) expect(said).toBe(actual)
  })
})

describe('callers', () => {
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    [{ code: 1, message: 'x' }, true],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('result %j lets the caller go on: %s', (result, want) => {
    expect(authAllows(result)).toBe(want)
  })

  // The last column is the number of system requests. A refusal for this time gives 0 and ends the
  // loop after one request, while a refusal for ever gives -1, which is truthy, so storage is
  // asked as well and its grant makes the whole answer true.
  it.each([
    ['camera refused: storage is not asked', [answer([], [CAMERA])], false, 1],
    ['camera granted, storage refused', [answer([CAMERA]), answer([], [WRITE])], false, 2],
    ['both granted', [answer([CAMERA]), answer([WRITE])], true, 2],
    ['camera refused for ever: storage still asked', [answer([], [], [CAMERA]), answer([WRITE])], true, 2],
  ])('%s', async (_name, answers, want, asked) => {
    for (const a of answers) platform.requestAndroidPermissions.mockResolvedValueOnce(a)
    expect(await askPermissions([CAMERA, WRITE])).toBe(want)
    expect(platform.requestAndroidPermissions).toHaveBeenCalledTimes(asked)
  })
})
