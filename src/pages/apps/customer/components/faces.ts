/** Pictures of people in the customer-service screens. */
import { hostList, tomedia } from '@/utils'

/** The default face of a customer without a picture, on the service host. */
export function defaultFace(): string {
  return hostList('production').host + 'static/dist/shop/image/noface.png'
}

/** A person's picture as a full address, or the default face. */
export function faceOf(avatar: unknown): string {
  const a = avatar === undefined || avatar === null ? '' : String(avatar).trim()
  return a ? tomedia(a) : defaultFace()
}
