/**
 * The privacy terms are accepted once per installation, on the first start.
 * What waits for the acceptance (the update offer) asks `whenPrivacyAgreed`.
 */
import { getStorageSync, setStorageSync } from '@/platform'
import { StorageKey } from '@/utils/storage-keys'

const waiters: Array<() => void> = []

export function isPrivacyAgreed(): boolean {
  return getStorageSync(StorageKey.privacyAgreed) === true
}

export function agreePrivacy(): void {
  setStorageSync(StorageKey.privacyAgreed, true)
  for (const done of waiters.splice(0)) done()
}

/** Resolves at once when the terms were accepted before, else when they are. */
export function whenPrivacyAgreed(): Promise<void> {
  if (isPrivacyAgreed()) return Promise.resolve()
  return new Promise((resolve) => waiters.push(resolve))
}
