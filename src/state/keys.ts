// The storage key table lives beside the services that read it; the store's modules and the
// pages keep importing it from here.
export { StorageKey } from '@/utils/storage-keys'
export type { StorageKeyName } from '@/utils/storage-keys'
