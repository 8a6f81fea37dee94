import App from './App.vue'
import { appConfig } from './routes'
import { pageLoaders, testPages } from './pages/registry'
import { afterPaint, preloadFeedback, startApp } from '@/platform'
import { pinia } from '@/state'
import { initPushNotification } from '@/app/push'
import { endLogin } from '@/app/session'
import { formatAppLog } from '@/utils'
import { setSignedOutHandler } from '@/utils/request'

/** The pages of a first start, up to the login form. */
const FIRST_START = new Set([appConfig.entryPagePath, 'pages/account/login'])

async function main() {
  // A "not logged in" answer ends the whole login, as a logout does.
  setSignedOutHandler(endLogin)
  // Push handling is prepared before the app exists, so no message is missed.
  try {
    await initPushNotification()
  } catch (e) {
    formatAppLog('warn', 'at main.ts:21', 'push start-up failed', e)
  }
  const extra = await testPages()
  await startApp({
    root: App,
    config: appConfig,
    loaders: { ...pageLoaders, ...extra.loaders },
    extraRoutes: extra.routes,
    setup: (app) => app.use(pinia),
    // A page may show the loading indicator as it opens: it opens with the toast at hand. The
    // first-start pages show none before a tap, so they are drawn without waiting for it.
    pageNeeds: (route) => (FIRST_START.has(route) ? null : preloadFeedback()),
  })
  // The first page is up: now the toast may come, ahead of the first message it shows.
  await afterPaint()
  void preloadFeedback()
}

void main()
