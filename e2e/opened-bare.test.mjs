// Pages opened straight from an address (nothing beneath them to go back to) without what they
// need, or with a record the service does not know: the page says so and is not left showing a
// loading line that never ends.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, expectText, openLoggedIn, useBrowserSuite } from './lib.mjs'

const t = useBrowserSuite({ ignoreError: (e) => /Failed to load resource/.test(e) })

const toast = (text) => t.page.locator('.van-toast', { hasText: text })

describe('the chat of a session', () => {
  const CASES = [
    // [case, query, toast]
    ['opened without a session id', undefined, '缺少会话信息'],
    ['opened with a session the service does not know', { id: '999999' }, '会话不存在'],
  ]
  for (const [name, query, said] of CASES) {
    test(`${name}: a toast, and the flow says there is no session instead of loading`, async () => {
      await openLoggedIn(t.page, t.service, 'pages/apps/customer/chat', query)
      await toast(said).first().waitFor({ state: 'visible', timeout: 10000 })
      const chat = activePage(t.page)
      await expectText(chat.locator('[data-test="no-session"]'), '会话不存在', 10000)
      assert.equal(await chat.locator('[data-test="first-loading"]').count(), 0)
    })
  }
})
