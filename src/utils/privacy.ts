/**
 * The privacy terms are accepted once per installation, on the first start, on the entry page.
 * What waits for the acceptance (the update offer) asks `whenPrivacyAgreed`: it waits only while
 * the terms are actually being asked. A first start that opens another page than the entry page
 * (an address typed or bookmarked) asks nothing, so nothing waits for it.
 */
import { getStorageSync, setStorageSync } from '@/platform'
import { StorageKey } from './storage-keys'

const waiters: Array<() => void> = []
let asking = false

export function isPrivacyAgreed(): boolean {
  return getStorageSync(StorageKey.privacyAgreed) === true
}

/** The entry page shows the terms now. */
export function askingPrivacy(): void {
  asking = true
}

export function agreePrivacy(): void {
  setStorageSync(StorageKey.privacyAgreed, true)
  asking = false
  for (const done of waiters.splice(0)) done()
}

/** Resolves at once unless the terms are being asked; then when they are accepted. */
export function whenPrivacyAgreed(): Promise<void> {
  if (isPrivacyAgreed() || !asking) return Promise.resolve()
  return new Promise((resolve) => waiters.push(resolve))
}

/** Test helper: nothing asked, nobody waiting. */
export function resetPrivacyPrompt(): void {
  asking = false
  waiters.length = 0
}
