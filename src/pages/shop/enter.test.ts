/*
 * Runs the shop and store entry sequences against a fake platform and mocked service calls, and
 * checks what each outcome leaves in storage, in the global store and in navigation. Before each
 * case the operator is put back in shop 7, branch store 70; arrange then sets the service's
 * answers, and the entry under test runs. Refused and failed entries must end with that earlier
 * choice intact, successful ones with the new one. The last group adds inventory drafts, which can
 * stop an entry before any switch call is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so enter.ts already receives the fakes when it
// loads. The factory imports the fake itself because the static import below is not yet available
// to it.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
vi.mock('@/api/shop', () => ({ shopSwitch: vi.fn(), storeSwitch: vi.fn() }))
vi.mock('@/api/common', () => ({ getPerms: vi.fn(), getAppPerms: vi.fn(), getSettings: vi.fn() }))

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { shopSwitch, storeSwitch } from '@/api/shop'
import { getAppPerms, getPerms } from '@/api/common'
import { getGlobalStore } from '@/state'
import { enterBranchStore, enterShop, enterStoreRow, enterWholeShop, type EntryResult, type ShopRecord, type StoreRecord } from './enter'

const mocked = {
  shopSwitch: vi.mocked(shopSwitch),
  storeSwitch: vi.mocked(storeSwitch),
  getPerms: vi.mocked(getPerms),
  getAppPerms: vi.mocked(getAppPerms),
}

/** What the service answers in one scenario. */
interface Service {
  /**
   * Merged over a successful answer, so { error: 1 } alone turns the switch into a failure.
   */
  switch?: Record<string, any>
  storeSwitch?: Record<string, any>
  /**
   * Replaces the whole rights map instead of merging into it. Leaving it undefined gives
   * OK_RIGHTS, so a case without rights has to pass a map that lacks apps_index_view, or {}.
   */
  perms?: Record<string, any>
  apps?: Record<string, any>
}

/** The choice a returning operator already had: shop 7 in its branch store 70. */
const PREVIOUS: Record<string, unknown> = {
  shopId: 7,
  isVerification: 1,
  isMultistore: 1,
  storeId: 70,
  storeName: '老店',
  storeInfo: { id: 70, store_name: '老店' },
  user_perms: { apps_index_view: true, old_right: true },
  app_perms: { old_module: true },
}

/**
 * apps_index_view is what lets an entry through: cases whose map lacks it are refused, except
 * where the entry needs no right.
 */
const OK_RIGHTS = { apps_index_view: true, goods_view: true }

function arrange(svc: Service) {
  const store = getGlobalStore()
  /** Shop id the store held at each rights call: what the request client sends as "shop-id". */
  const rightsShopIds: Array<string | number> = []
  // The scenario is spread last so that its fields win over the defaults.
  mocked.shopSwitch.mockResolvedValue({ error: 0, message: '', is_verification: 0, ...svc.switch } as any)
  mocked.storeSwitch.mockResolvedValue({ error: 0, message: '', ...svc.storeSwitch } as any)
  mocked.getPerms.mockImplementation(async () => {
    // Read when the call is made, not when the case is arranged, so setting the shop id after the
    // rights calls would record 7 here.
    rightsShopIds.push(store.shopId)
    return { error: 0, message: '', perms: svc.perms ?? OK_RIGHTS } as any
  })
  mocked.getAppPerms.mockImplementation(async () => {
    rightsShopIds.push(store.shopId)
    return { error: 0, message: '', perms: svc.apps ?? { store: true } } as any
  })
  return { store, rightsShopIds }
}

/**
 * Storage and the global store are filled separately because an entry changes both and a refusal
 * has to put both back.
 */
function storePrevious() {
  const store = getGlobalStore()
  for (const [k, v] of Object.entries(PREVIOUS)) fakePlatform.setStorageSync(k, v)
  store.shopId = 7
  store.isVerification = 1
  store.isMultistore = 1
  store.storeId = 70
  store.storeName = '老店'
  store.storeInfo = { id: 70, store_name: '老店' }
}

/**
 * Reads just the keys of PREVIOUS. A removed key reads as '', which is why cleared store fields
 * are expected as empty texts.
 */
const storage = () =>
  Object.fromEntries(Object.keys(PREVIOUS).map((k) => [k, fakePlatform.getStorageSync(k)]))

const toasts = () => fakePlatform.toast.mock.calls.map((c) => c[0].title)
const relaunches = () => fakePlatform.reLaunch.mock.calls.map((c) => c[0].url)
const redirects = () => fakePlatform.redirectTo.mock.calls.map((c) => c[0].url)

// The order matters: storage and the global store are emptied first, then the previous choice is
// written into both. Clearing the mocks drops their recorded calls, so the call counts start at
// zero for each case.
beforeEach(() => {
  resetFakePlatform()
  vi.clearAllMocks()
  getGlobalStore().$reset()
  storePrevious()
})

/**
 * has_store decides between workbench and store list; enterShop does not look at open_store, so
 * this shop goes to the workbench although that flag is 1.
 */
const SHOP: ShopRecord = { id: 101, name: '岚山生活馆', open_store: 1, has_store: 0 }
/**
 * The id is a text on purpose: the entry must store it as the number 2011 while the kept record
 * still says '2011'.
 */
const BRANCH: StoreRecord = { id: '2011', store_name: '东门店', is_main_tag: 0, is_store: 1, dispatch_mode: { express: 1, store: 0, selffetch: 1 } }

describe('entering a shop from the shop list', () => {
  // The columns are name, shop, service answers, result, expected storage, reLaunch urls and
  // redirectTo urls. Entering the workbench relaunches, whereas going on to the store list only
  // replaces the page.
  it.each<[string, ShopRecord, Service, EntryResult, Record<string, unknown>, string[], string[]]>([
    [
      'a shop with the right: the workbench, no branch store left',
      SHOP, {}, 'entered',
      { shopId: 101, isVerification: 0, isMultistore: 0, storeId: 0, storeName: '', storeInfo: '', user_perms: OK_RIGHTS, app_perms: { store: true } },
      ['/pages/dashboard/index'], [],
    ],
    [
      'a shop where the operator writes off: isVerification 1',
      { ...SHOP, id: 103 }, { switch: { is_verification: '1' }, perms: { apps_index_view: 1, verify_view: 1 } }, 'entered',
      { shopId: 103, isVerification: 1, isMultistore: 0, storeId: 0, user_perms: { apps_index_view: true, verify_view: true } },
      ['/pages/dashboard/index'], [],
    ],
    [
      'a shop with branch stores goes on to its store list even without the shop-level right',
      { ...SHOP, has_store: 1 }, { perms: { goods_view: true } }, 'store-list',
      { shopId: 101, isMultistore: 0, storeId: 0, storeName: '', storeInfo: '', user_perms: { goods_view: true } },
      [], ['/pages/shop/store-list?id=101'],
    ],
    [
      'a refused shop (no right, no branch stores) leaves the previous choice whole',
      { ...SHOP, id: 104 }, { perms: { goods_view: true }, apps: {}, switch: { is_verification: 0 } }, 'refused',
      PREVIOUS, [], [],
    ],
    [
      'a failed switch changes nothing and loads no rights',
      SHOP, { switch: { error: 1, message: '店铺已打烊' } }, 'failed',
      PREVIOUS, [], [],
    ],
    [
      'a rights answer that failed counts as no right',
      SHOP, { perms: undefined }, 'refused',
      PREVIOUS, [], [],
    ],
  ])('%s', async (name, shop, svc, result, stored, relaunched, redirected) => {
    const { rightsShopIds } = arrange(svc)
    // Selected by the start of the case name, so renaming that case would silently give it good
    // rights. It must follow arrange, which installs its own getPerms answer.
    if (name.startsWith('a rights answer that failed')) mocked.getPerms.mockResolvedValue({ error: 1, message: '系统繁忙' } as any)
    expect(await enterShop(shop)).toBe(result)
    // A partial match: keys a case does not list are not checked. The PREVIOUS cases list every
    // key and so compare the whole choice.
    expect(storage()).toMatchObject(stored)
    expect(relaunches()).toEqual(relaunched)
    expect(redirects()).toEqual(redirected)
    // Every rights call went out with the shop being entered.
    expect(new Set(rightsShopIds)).toEqual(result === 'failed' ? new Set() : new Set([shop.id]))
    expect(mocked.shopSwitch).toHaveBeenCalledWith({ id: shop.id, enter_flag: 1 })
    // Only a refusal for missing rights raises a toast from this sequence; the switch that answers
    // error 1 is expected to add none.
    expect(toasts()).toEqual(result === 'refused' ? ['暂无权限访问'] : [])
    expect(fakePlatform.hideLoading).toHaveBeenCalled()
  })

  // Each rights call records itself and then waits on the same held promise. Were they made one
  // after the other, the first would never finish, asked would stay at one entry and waitFor would
  // time out.
  it('both rights calls go out together once the switch has answered', async () => {
    arrange({})
    const asked: string[] = []
    let answer: () => void = () => {}
    const held = new Promise<void>((r) => (answer = r))
    mocked.getAppPerms.mockImplementation(async () => {
      asked.push('apps')
      await held
      return { error: 0, message: '', perms: { store: true } } as any
    })
    mocked.getPerms.mockImplementation(async () => {
      asked.push('perms')
      await held
      return { error: 0, message: '', perms: OK_RIGHTS } as any
    })
    const entry = enterShop(SHOP)
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    // Sorted because either call may go out first.
    expect(asked.sort()).toEqual(['apps', 'perms'])
    answer()
    expect(await entry).toBe('entered')
  })

  it.each([
    ['a shop without branch stores fetches the workbench', SHOP, '/pages/dashboard/index'],
    ['a shop with branch stores fetches the store list', { ...SHOP, has_store: 1 }, '/pages/shop/store-list'],
  ])('%s while the switch runs', async (_name, shop, page) => {
    arrange({})
    let preloadedBeforeSwitch = false
    mocked.shopSwitch.mockImplementation(async () => {
      // Sampled inside the switch mock, so a preload started only after the answer would leave the
      // flag false.
      preloadedBeforeSwitch = fakePlatform.preloadPage.mock.calls.some((c) => c[0] === page)
      return { error: 0, message: '', is_verification: 0 } as any
    })
    await enterShop(shop)
    expect(preloadedBeforeSwitch).toBe(true)
  })

  // The lost answer has no error field at all, and it must count as a failure just like error 1.
  // The third case shows that missing modules stop the entry even where has_store would otherwise
  // waive the entry right.
  it.each([
    ['refused', { error: 1, message: '系统繁忙' }, SHOP],
    ['lost on the way', { msg: '网络异常，请检查您的网络环境', code: 500 }, SHOP],
    ['refused, for a shop with branch stores', { error: 1, message: '系统繁忙' }, { ...SHOP, has_store: 1 }],
  ])('a module answer %s: the shop is not entered and keeps nothing of the new one', async (_n, answer, shop) => {
    arrange({})
    mocked.getAppPerms.mockResolvedValue(answer as any)
    expect(await enterShop(shop)).toBe('failed')
    // By this point the shop id had become 101 and the verification flag 0, so equality with
    // PREVIOUS proves that the snapshot was written back.
    expect(storage()).toEqual(PREVIOUS)
    expect(getGlobalStore()).toMatchObject({ shopId: 7, isMultistore: 1, storeId: 70 })
    expect(relaunches()).toEqual([])
    expect(redirects()).toEqual([])
    expect(fakePlatform.hideLoading).toHaveBeenCalled()
  })

  // The answer carries no error field, and undefined !== 0 sends it down the failure branch.
  // Unlike a switch the service turned down, this one must show its message.
  it.each([
    ['a shop', () => enterShop(SHOP)],
    ['the whole shop', () => enterWholeShop(101)],
    ['a branch store', () => enterBranchStore(BRANCH)],
  ])('%s whose switch never reached the service says so and changes nothing', async (_n, enter) => {
    arrange({})
    const down = { msg: '网络异常，请检查您的网络环境', code: 500 }
    mocked.shopSwitch.mockResolvedValue(down as any)
    mocked.storeSwitch.mockResolvedValue(down as any)
    expect(await enter()).toBe('failed')
    expect(toasts()).toEqual(['网络异常，请检查您的网络环境'])
    expect(storage()).toEqual(PREVIOUS)
  })

  // Storage is compared elsewhere; this looks at the live fields, which the running app would go
  // on using.
  it('a refused shop restores the store fields as well', async () => {
    arrange({ perms: {} })
    await enterShop({ ...SHOP, id: 104 })
    const s = getGlobalStore()
    expect([s.shopId, s.isVerification, s.isMultistore, s.storeId, s.storeName]).toEqual([7, 1, 1, 70, '老店'])
    expect(s.storeInfo).toEqual({ id: 70, store_name: '老店' })
  })

  // Only storage is emptied here. The snapshot then holds empty values, and restoring must remove
  // those keys instead of writing blanks, hence the check on the raw key list.
  it('a first entry on a fresh installation refused: no key is left behind', async () => {
    fakePlatform.clearStorageSync()
    arrange({ perms: {} })
    expect(await enterShop({ ...SHOP, id: 104 })).toBe('refused')
    expect([...fakePlatform.memory.keys()]).toEqual([])
  })
})

describe('entering from the store list', () => {
  it('a branch store: flag 1, its record and id (a number), and the store-level rights', async () => {
    const { store } = arrange({ perms: { apps_index_view: true, order_view: true } })
    // enterBranchStore takes the shop from the global store, so the shop has to be set before it
    // runs.
    store.setShopId(101)
    expect(await enterBranchStore(BRANCH)).toBe('entered')
    expect(storage()).toMatchObject({ shopId: 101, isMultistore: 1, storeId: 2011, storeName: '东门店', storeInfo: BRANCH, user_perms: { apps_index_view: true, order_view: true } })
    expect([store.isMultistore, store.storeId, store.storeName]).toEqual([1, 2011, '东门店'])
    expect(store.storeInfo).toEqual(BRANCH)
    expect(relaunches()).toEqual(['/pages/dashboard/index'])
    expect(mocked.storeSwitch).toHaveBeenCalledWith({ id: '2011' })
    // A branch entry loads the operator's rights only and does not ask for the shop's modules
    // again.
    expect(mocked.getAppPerms).not.toHaveBeenCalled()
  })

  // The branch fields are written before the rights are known, so 2014 was already in place when
  // the refusal came and has to be undone.
  it('a refused branch store is not kept: the next app show finds the previous store', async () => {
    const { store } = arrange({ perms: { goods_view: true } })
    expect(await enterBranchStore({ ...BRANCH, id: 2014, store_name: '仓库门店' })).toBe('refused')
    expect(storage()).toEqual(PREVIOUS)
    expect([store.storeId, store.storeName, store.isMultistore]).toEqual([70, '老店', 1])
    expect(toasts()).toEqual(['暂无权限访问'])
    expect(relaunches()).toEqual([])
  })

  it('a failed store switch changes nothing', async () => {
    arrange({ storeSwitch: { error: 1, message: '门店已停业' } })
    expect(await enterBranchStore(BRANCH)).toBe('failed')
    expect(storage()).toEqual(PREVIOUS)
    expect(mocked.getPerms).not.toHaveBeenCalled()
  })

  // The id is passed as a text and stays one, in storage and at the rights call. The cleared store
  // record differs by place: its storage key is removed and reads as '', while the live field
  // becomes {}.
  it('the whole shop clears the branch store and carries the shop id in its switch and rights', async () => {
    const { store, rightsShopIds } = arrange({})
    expect(await enterWholeShop('101')).toBe('entered')
    expect(storage()).toMatchObject({ shopId: '101', isMultistore: 0, storeId: 0, storeName: '', storeInfo: '' })
    expect([store.storeId, store.storeName, store.isMultistore]).toEqual([0, '', 0])
    expect(store.storeInfo).toEqual({})
    expect(rightsShopIds).toEqual(['101'])
    expect(relaunches()).toEqual(['/pages/dashboard/index'])
  })

  // enterWholeShop sets the new shop id before its switch call, unlike enterShop, so even a failed
  // switch has something to restore.
  it('a failed whole-shop switch puts the previous shop id back', async () => {
    const { store } = arrange({ switch: { error: 1, message: '店铺已打烊' } })
    expect(await enterWholeShop(101)).toBe('failed')
    expect(storage()).toEqual(PREVIOUS)
    expect(store.shopId).toBe(7)
  })

  // Ends as 'failed', not 'refused': the whole shop skips the entry-right check, and only the
  // absence of any rights map stops it.
  it('a failed rights answer for the whole shop keeps the previous choice and its rights', async () => {
    const { store } = arrange({})
    mocked.getPerms.mockResolvedValue({ error: 1, message: '系统繁忙' } as any)
    expect(await enterWholeShop(101)).toBe('failed')
    expect(storage()).toEqual(PREVIOUS)
    expect(store.shopId).toBe(7)
    expect(relaunches()).toEqual([])
  })

  // An empty map is still a loaded answer, so {} passes where a failed call does not.
  it.each([
    ['the rights lack the entry right', { perms: { goods_view: true } }],
    ['the rights answer is empty', { perms: {} }],
  ])('the whole shop needs no entry right (%s): the shop-level rights are stored and the workbench opens', async (_name, svc) => {
    arrange(svc)
    expect(await enterWholeShop(101)).toBe('entered')
    expect(storage()).toMatchObject({ shopId: 101, isMultistore: 0, storeId: 0, user_perms: svc.perms })
    expect(mocked.getPerms).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
    expect(relaunches()).toEqual(['/pages/dashboard/index'])
  })

  // The text "0" is truthy in JavaScript, so a plain truth test would send the second row to the
  // whole shop.
  it.each([
    ['the head-office row enters the whole shop', { ...BRANCH, id: 101, is_main_tag: 1 }, 'shop'],
    ['a head-office flag "0" is a branch store', { ...BRANCH, is_main_tag: '0' }, 'store'],
    ['any other row enters its branch store', BRANCH, 'store'],
  ])('%s', async (_name, row, kind) => {
    arrange({})
    await enterStoreRow(row, 101)
    expect(mocked.shopSwitch).toHaveBeenCalledTimes(kind === 'shop' ? 1 : 0)
    expect(mocked.storeSwitch).toHaveBeenCalledTimes(kind === 'store' ? 1 : 0)
  })
})

describe('inventory drafts when entering another shop or store', () => {
  // The line is added while the global store holds shop 7 and store 70, which makes them the
  // draft's owner; entering shop 101 is therefore a move away from it.
  async function withDraft() {
    const { addLine, resetStoxaBinding } = await import('@/state/stoxa')
    resetStoxaBinding()
    getGlobalStore().loginInfo = { uid: 1001 }
    addLine('warehousing', { id: 5001, stock: '2' })
  }

  it('asks first: cancelling stays and keeps the draft, confirming enters and empties it', async () => {
    arrange({})
    await withDraft()
    const { draftLines, useStoxa } = await import('@/state/stoxa')
    // Set away from its default so that the '0' expected at the end shows the reset.
    useStoxa().search_key = 'store_id'
    // Holds for the first question only; the second entry gets the fake's usual answer, which
    // confirms.
    fakePlatform.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await enterShop(SHOP)).toBe('cancelled')
    // The question comes before the snapshot and the switch, so cancelling has nothing to undo.
    expect(mocked.shopSwitch).not.toHaveBeenCalled()
    expect(draftLines('warehousing')).toHaveLength(1)

    expect(await enterShop(SHOP)).toBe('entered')
    expect(fakePlatform.modal).toHaveBeenCalledTimes(2)
    expect(draftLines('warehousing')).toEqual([])
    expect(useStoxa().search_key).toBe('0')
  })

  it('does not ask for the store it is in, nor without lines', async () => {
    arrange({})
    await withDraft()
    // Shop 7 with store 70 is the current owner, so nothing is asked and the draft survives the
    // entry.
    expect(await enterBranchStore({ ...BRANCH, id: 70 })).toBe('entered')
    const { draftLines, replaceLines } = await import('@/state/stoxa')
    expect(draftLines('warehousing')).toHaveLength(1)
    replaceLines('warehousing', [])
    // Shop 101 is another owner, but with the lines emptied there is nothing to lose and no
    // question is due.
    expect(await enterWholeShop(101)).toBe('entered')
    expect(fakePlatform.modal).not.toHaveBeenCalled()
  })
})
