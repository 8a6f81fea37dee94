/*
 * Checks what endLogin clears and what it leaves. Three tests seed both device storage and the
 * global store through loggedInBranchStore, end the login, and look at what remains or at the
 * socket. The voice test instead starts the voice queue on a stubbed player. Fake timers and a
 * reset platform and store keep one test's state out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Only the audio manager is replaced. It returns undefined until the voice test hands it a player.
vi.mock('@/platform', async () => ({ ...(await import('@/testing/fake-platform')).fakePlatform, getBackgroundAudioManager: vi.fn() }))
vi.mock('@/api/voice', () => ({ getVoiceReminder: vi.fn(async () => ({ error: 0, list: [] })) }))

import { getBackgroundAudioManager } from '@/platform'
import { fakePlatform as P, resetFakePlatform } from '@/testing/fake-platform'
import { getVoiceReminder } from '@/api/voice'
import { getGlobalStore } from '@/state'
import { VOICE_POLL_MS } from '@/state/voice'
import { customerSocket } from '@/utils/socket/customer'
import { endLogin } from './session'

const store = () => getGlobalStore()

/** What a logged-in operator in a branch store of shop 101 leaves behind. */
function loggedInBranchStore() {
  for (const [k, v] of Object.entries({
    sessionId: 'sid-1',
    appClientType: 'android',
    privacyAgreed: true,
    isLogin: true,
    loginInfo: { uid: 7 },
    isMerch: 1,
    shopId: 101,
    storeId: 5,
    isMultistore: 1,
    isVerification: 1,
    storeName: '湖滨店',
    storeInfo: { id: 5, store_name: '湖滨店' },
    user_perms: { apps_index_view: true },
    app_perms: { store: true },
  })) P.setStorageSync(k, v)
  // These values differ from the blank ones, so a field that endLogin skips still shows its old
  // value in the comparison.
  Object.assign(store(), {
    sessionId: 'sid-1',
    loginInfo: { uid: 7 },
    uid: 7,
    isMerch: 1,
    shopId: 101,
    storeId: 5,
    isMultistore: 1,
    isVerification: 1,
    storeName: '湖滨店',
    storeInfo: { id: 5 },
    isPushOk: true,
    serverConnected: true,
    customerManualClick: 'leave',
    unreadMessageCount: 3,
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFakePlatform()
  store().$reset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the end of a login', () => {
  it('leaves only the installation behind: session id, client type, the terms accepted, isLogin false', () => {
    loggedInBranchStore()
    endLogin()
    // The whole remaining storage is compared, so a seeded key that endLogin does not remove fails
    // here. isLogin stays because it is written as false, not removed.
    expect(Object.fromEntries([...P.memory.keys()].sort().map((k) => [k, P.getStorageSync(k)]))).toEqual({
      appClientType: 'android',
      isLogin: false,
      privacyAgreed: true,
      sessionId: 'sid-1',
    })
  })

  it('clears the operator, the shop and store choice and push registration in the store', () => {
    loggedInBranchStore()
    endLogin()
    expect(store()).toMatchObject({
      sessionId: 'sid-1',
      loginInfo: { uid: 0 },
      uid: 0,
      isMerch: 0,
      shopId: 0,
      storeId: 0,
      isMultistore: 0,
      isVerification: 0,
      storeName: '',
      storeInfo: {},
      isPushOk: false,
      serverConnected: false,
      customerManualClick: '',
      unreadMessageCount: 0,
    })
  })

  it('closes the chat socket', () => {
    // endLogin goes through both endChatConnection and closeChatSockets, yet exactly one close of
    // the shared socket is expected.
    const close = vi.spyOn(customerSocket, 'close').mockImplementation(() => undefined)
    loggedInBranchStore()
    endLogin()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('stops the voice poll and cuts the playing sound short', async () => {
    const player = { src: '', title: '', onEnded: vi.fn(), onError: vi.fn(), onStop: vi.fn(), stop: vi.fn() }
    vi.mocked(getBackgroundAudioManager).mockReturnValue(player as never)
    store().broadcastBlank = 'https://svc/blank.mp3'
    store().voiceSetting.orderPay = true
    // The first use loads the voice queue; from then on its actions run at once.
    await store().changeVoiceSwitch()
    // The blank sound has been handed to the player, so the stop below interrupts a started queue.
    expect(player.src).toBe('https://svc/blank.mp3')
    endLogin()
    expect(player.stop).toHaveBeenCalledTimes(1)
    expect(store().bgAudioManager).toBeNull()
    expect(store().broadcastTimer).toBeNull()
    // Three poll intervals pass on the fake clock; a timer left running would have asked for
    // reminders by then.
    vi.advanceTimersByTime(VOICE_POLL_MS * 3)
    expect(getVoiceReminder).not.toHaveBeenCalled()
  })
})
