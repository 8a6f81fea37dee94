import { hostList } from '@/utils'

/** The service's picture for a shop without a logo. */
export function defaultShopIcon(): string {
  return hostList('production').host.replace(/\/+$/, '') + '/static/dist/account/image/default-shop-icon.png'
}
