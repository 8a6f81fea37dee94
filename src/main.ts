import { createPinia } from 'pinia'
import App from './App.vue'
import { appConfig } from './routes'
import { pageLoaders, testPages } from './pages/registry'
import { startApp } from '@/platform'

async function main() {
  const extra = await testPages()
  await startApp({
    root: App,
    config: appConfig,
    loaders: { ...pageLoaders, ...extra.loaders },
    extraRoutes: extra.routes,
    setup: (app) => app.use(createPinia()),
  })
}

void main()
