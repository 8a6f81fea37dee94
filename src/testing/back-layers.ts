/**
 * The back button in the platform layer's own tests. Stand in for the router with
 *   vi.mock('./router/api', async () => (await import('@/testing/back-layers')).routerApi)
 * and a popup that opens registers its closer in `backLayers`; a test presses back by calling
 * the newest one (`pressBack()`).
 */
export const backLayers: Array<() => void> = []

export const routerApi = {
  pushBackLayer(close: () => void) {
    backLayers.push(close)
    return () => {
      const i = backLayers.lastIndexOf(close)
      if (i >= 0) backLayers.splice(i, 1)
    }
  },
}

export const pressBack = () => backLayers.pop()?.()
