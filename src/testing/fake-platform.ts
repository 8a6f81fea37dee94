/**
 * A stand-in for '@/platform' in unit tests: in-memory storage, and spies for
 * http, feedback, router, device, media and permission calls. Use it with
 *   vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
 * and call resetFakePlatform() before each test.
 */
import { vi, type Mock } from 'vitest'
import { buildUrl, parseUrl } from '@/platform/router/url'

/**
 * Both the sync and the async storage calls share this map. It holds JSON text rather than
 * objects, so each read parses a fresh value, and changing that value afterwards leaves the stored
 * one alone.
 */
const memory = new Map<string, string>()
/**
 * The round trip keeps only what JSON can hold: a Date turns into text and undefined members
 * vanish. A bare undefined is caught first, because JSON.stringify(undefined) gives no text for
 * JSON.parse to read.
 */
const copy = (v: unknown) => (v === undefined ? '' : JSON.parse(JSON.stringify(v)))

/**
 * Returns plain functions, not spies. It runs once to create the spies and again at each reset to
 * supply their behaviour; stored values and hooks live outside it. Some return types are wider
 * than the default value, so that a test may give another answer, such as null from pushRegister.
 */
function defaults() {
  return {
    // storage
    getStorageSync: (k: string) => (memory.has(k) ? JSON.parse(memory.get(k)!) : ''),
    setStorageSync: (k: string, v: unknown) => (memory.set(k, JSON.stringify(copy(v))), true),
    removeStorageSync: (k: string) => void memory.delete(k),
    clearStorageSync: () => memory.clear(),
    getStorage: async (k: string) => (memory.has(k) ? JSON.parse(memory.get(k)!) : ''),
    setStorage: async (k: string, v: unknown) => void memory.set(k, JSON.stringify(copy(v))),
    removeStorage: async (k: string) => void memory.delete(k),
    // http
    httpRequest: async (_o: any): Promise<any> => ({ statusCode: 200, data: { error: 0, message: '' }, header: {} }),
    downloadFile: async (_o: any): Promise<any> => ({ statusCode: 200, tempFilePath: 'blob:package' }),
    // The data here is JSON text, while httpRequest answers with a ready object.
    uploadFile: async (_o: any): Promise<any> => ({ statusCode: 200, data: '{"error":0}' }),
    // device
    setClipboardData: async (_o: { data: unknown }) => undefined,
    saveImageToPhotosAlbum: async (_o: { filePath: string }) => undefined,
    // feedback
    toast: (_o: any) => undefined,
    hideToast: () => undefined,
    loading: (_o?: any) => undefined,
    hideLoading: () => undefined,
    modal: async (_o?: any) => ({ confirm: true, cancel: false }),
    showBanner: (_o?: any) => ({ close: () => undefined }),
    nativeConfirm: async (_o?: any): Promise<string> => 'confirm',
    actionSheet: async (_o?: any) => ({ tapIndex: 0 }),
    // router
    hasRouter: () => false,
    // The closer is dropped and the returned remover does nothing, so no back press reaches it
    // through this fake.
    pushBackLayer: (_close: () => void) => () => undefined,
    getCurrentPages: (): Array<{ route: string; options?: Record<string, string> }> => [],
    canGoBack: () => false,
    pressBack: async () => undefined,
    navigateTo: async (_o: any) => undefined,
    redirectTo: async (_o: any) => undefined,
    reLaunch: async (_o: any) => undefined,
    switchTab: async (_o: any) => undefined,
    navigateBack: async (_o?: any) => undefined,
    preloadPage: (_url: string) => undefined,
    loadPagesAhead: (_urls: string[]) => undefined,
    afterPaint: async () => undefined,
    // device
    getSystemInfoSync: () => ({ platform: 'android', statusBarHeight: 24, screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844 }),
    // Scales to the 390 px width reported above: 750 gives 390 and 75 gives 39.
    rpx2px: (n: number) => (n * 390) / 750,
    // The callback is not kept, so no resize happens by itself; a test can take it from the spy's
    // recorded calls.
    onWindowResize: (_cb: any) => undefined,
    isIos: () => false,
    isAndroid: () => true,
    getAppInfo: () => ({ versionName: '4.31.0', versionCode: 160 }),
    appBaseUrl: () => 'http://localhost:3000/',
    setAppBadge: (_n: number) => undefined,
    pushRegister: async (): Promise<{ clientId: string } | null> => ({ clientId: 'device-1' }),
    onPushMessage: (_cb: any) => undefined,
    showNotification: (_o: any) => undefined,
    installPackage: async (_url: string) => undefined,
    installsPackages: () => true,
    restartApp: () => undefined,
    exitApp: () => undefined,
    openUrl: (_url: string) => undefined,
    // layout queries
    selectAllRects: async (_root: unknown, _selector: string): Promise<any[]> => [],
    scrollMetrics: (_el: unknown) => ({ scrollTop: 0, scrollHeight: 0, clientHeight: 0 }),
    scrollAreaTo: (_el: unknown, _top: number) => undefined,
    // media
    chooseImage: async (_o?: any): Promise<{ tempFilePaths: string[]; tempFiles: any[] }> => ({ tempFilePaths: ['blob:a'], tempFiles: [] }),
    chooseVideo: async (_o?: any): Promise<{ tempFilePath: string }> => ({ tempFilePath: 'blob:v' }),
    previewImage: async (_o?: any) => undefined,
    previewMedia: async (_o?: any) => undefined,
    // permissions: held unless a test says otherwise
    checkPermission: async (_name: string): Promise<string> => 'granted',
    requestAndroidPermissions: async (names: string[]) => ({ granted: names, deniedPresent: [] as string[], deniedAlways: [] as string[] }),
  }
}

type Impl = ReturnType<typeof defaults>
/**
 * Keeps the signature of each default on its spy, so an answer set in a test is type-checked
 * against it.
 */
type Fakes = { [K in keyof Impl]: Mock<Impl[K]> }

/**
 * The spies are made once, because the mocked module and the test must hold the same objects. A
 * reset therefore changes them in place.
 */
const fakes = Object.fromEntries(Object.entries(defaults()).map(([k, fn]) => [k, vi.fn(fn as any)])) as unknown as Fakes

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'launch' | 'appShow' | 'appHide'
/** Page and app hooks registered since the last reset; a test fires them with fireHook. */
const hooks: Record<HookName, Array<(arg?: any) => unknown>> = { load: [], show: [], hide: [], unload: [], launch: [], appShow: [], appHide: [] }
/**
 * These registrars are not spies, so resetting the spies does not touch what they collected.
 */
const register = (name: HookName) => (fn: (arg?: any) => unknown) => void hooks[name].push(fn)

/**
 * Starts the hooks in the order they were registered and waits for them together; a rejection
 * reaches the caller. The lists stay filled, so a second call runs the same hooks again.
 */
export async function fireHook(name: HookName, arg?: unknown): Promise<void> {
  await Promise.all(hooks[name].map((fn) => fn(arg)))
}

export const fakePlatform = {
  ...fakes,
  buildUrl,
  parseUrl,
  onLoad: register('load'),
  onShow: register('show'),
  onHide: register('hide'),
  onUnload: register('unload'),
  onLaunch: register('launch'),
  onAppShow: register('appShow'),
  onAppHide: register('appHide'),
  /** The raw stored texts, for assertions. */
  memory,
}

export function resetFakePlatform(): void {
  memory.clear()
  for (const list of Object.values(hooks)) list.length = 0
  const impl = defaults() as Record<string, (...a: any[]) => any>
  for (const [k, fn] of Object.entries(fakes) as Array<[string, Mock]>) {
    // Clears the recorded calls and whatever answer a test set; the next step then installs the
    // default again, so no behaviour carries over between tests.
    fn.mockReset()
    fn.mockImplementation(impl[k])
  }
}
