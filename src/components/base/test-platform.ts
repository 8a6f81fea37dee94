/**
 * Older name of the shared '@/platform' fake, kept for tests that still import it from here;
 * new tests import '@/testing/fake-platform' directly.
 */
export { fakePlatform as platform, resetFakePlatform as resetPlatform } from '@/testing/fake-platform'
