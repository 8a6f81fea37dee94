/// <reference types="vite/client" />
declare const __SHOP_HOST__: string
declare const __SHOP_CHAT__: string
declare const __SHOP_LIVE__: string
declare const __SHOP_EMOTION_HOST__: string
declare const __TEST_PAGES__: boolean
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
