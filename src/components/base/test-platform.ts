/**
 * '@/platform' for the component tests: the shared fake plus the picker, preview,
 * permission and layer calls the components use. Use with
 *   vi.mock('@/platform', async () => (await import('./test-platform')).platform)
 * and call resetPlatform() before each test.
 */
import { vi } from 'vitest'
import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'

function extraDefaults() {
  return {
    hasRouter: () => false,
    pushBackLayer: (_close: () => void) => () => undefined,
    rpx2px: (n: number) => (n * 390) / 750,
    chooseImage: async (_o?: any): Promise<{ tempFilePaths: string[]; tempFiles: any[] }> => ({ tempFilePaths: ['blob:a'], tempFiles: [] }),
    chooseVideo: async (_o?: any): Promise<{ tempFilePath: string }> => ({ tempFilePath: 'blob:v' }),
    previewImage: async (_o?: any) => undefined,
    previewMedia: async (_o?: any) => undefined,
    checkPermission: async (_name: string): Promise<string> => 'granted',
    requestAndroidPermissions: async (names: string[]) => ({ granted: names, deniedPresent: [] as string[], deniedAlways: [] as string[] }),
  }
}

const extra = Object.fromEntries(Object.entries(extraDefaults()).map(([k, fn]) => [k, vi.fn(fn as any)])) as unknown as {
  [K in keyof ReturnType<typeof extraDefaults>]: ReturnType<typeof vi.fn<ReturnType<typeof extraDefaults>[K]>>
}

export const platform = { ...fakePlatform, ...extra }

export function resetPlatform(): void {
  resetFakePlatform()
  const impl = extraDefaults() as Record<string, (...a: any[]) => any>
  for (const [k, fn] of Object.entries(extra) as Array<[string, ReturnType<typeof vi.fn>]>) {
    fn.mockReset()
    fn.mockImplementation(impl[k])
  }
}
