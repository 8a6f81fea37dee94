// Integral red envelopes in Chromium against the fake shop service: the activity list, the
// promotion page of an activity without a Baidu code (two WeChat boxes, no Baidu box, 复制链接 puts
// the page path on the clipboard), and a new activity whose first save is refused on the page
// and then by the service before it lands in the list.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite({ contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] } })
const top = () => activePage(t.page)

describe('integral red envelopes', () => {
  test('list → 推广链接 → the WeChat boxes only → 复制链接', async () => {
    await openLoggedIn(t.page, t.service, 'pages/integralRedEnvelope/list')
    const rows = top().locator('[data-test="activity"]')
    await eventually(async () => assert.equal(await rows.count(), 3))
    assert.deepEqual(await top().locator('[data-test="activity-status"]').allTextContents(), ['未开始', '进行中', '已结束'])

    await rows.nth(1).getByRole('button', { name: '推广链接' }).click()
    await waitForRoute(t.page, 'pages/integralRedEnvelope/promotion')
    const titles = top().locator('.promotion__title')
    await eventually(async () =>
      assert.deepEqual(await titles.allTextContents(), ['H5链接', 'H5二维码', '微信小程序页面路径', '微信小程序二维码']),
    )
    // the QR pictures load
    await eventually(async () => {
      const sizes = await top().locator('img.promotion__image').evaluateAll((imgs) => imgs.map((i) => i.naturalWidth))
      assert.ok(sizes.length === 2 && sizes.every((w) => w > 0))
    })
    await top().locator('[data-test="box-wx-path"]').getByRole('button', { name: '复制链接' }).click()
    await eventually(async () =>
      assert.equal(await t.page.evaluate(() => navigator.clipboard.readText()), 'pages/sales/integralredenvelope/index?id=802'),
    )
  })

  test('a new activity: the page checks, the service refuses a taken name, then it is saved', async () => {
    await openLoggedIn(t.page, t.service, 'pages/integralRedEnvelope/list')
    await top().locator('[data-test="activity"]').first().waitFor()
    await top().getByRole('button', { name: '新建活动' }).click()
    await waitForRoute(t.page, 'pages/integralRedEnvelope/edit')
    const page = top()
    // the form starts with the service's default times
    await eventually(async () => assert.match((await page.locator('[data-test="start_time"] [data-test="datetime-value"]').textContent()) ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:00:00$/))

    await page.locator('input[name=title]').fill('年终感恩回馈')
    await page.locator('input[name=total_credit]').fill('1000')
    await page.locator('input[name=min_credit]').fill('50')
    await page.locator('input[name=max_credit]').fill('10')
    await page.locator('[data-test="save"]').click()
    await expectText(page.locator('[data-test="error-max"]'), '最多积分不能小于最少积分')
    assert.equal((await t.service.control.log('shop/apps/bonuspacket/manage/add')).filter((e) => e.method === 'POST').length, 0)

    await page.locator('input[name=max_credit]').fill('100')
    await eventually(async () => assert.equal(await page.locator('[data-test="error-max"]').count(), 0))
    await page.locator('[data-test="save"]').click()
    // the name is taken: the service says so and the form keeps what was typed
    await eventually(async () => assert.equal((await t.service.control.log('shop/apps/bonuspacket/manage/add')).filter((e) => e.method === 'POST').length, 1))
    await expectText(t.page.locator('.van-toast').last(), '活动名称已存在')
    assert.equal(await page.locator('input[name=max_credit]').inputValue(), '100')

    await page.locator('input[name=title]').fill('元旦积分雨')
    await page.locator('[data-test="save"]').click()
    await waitForRoute(t.page, 'pages/integralRedEnvelope/list')
    await eventually(async () => assert.equal(await top().locator('[data-test="activity"]').count(), 4))
    await expectText(top().locator('.activity-item__title').first(), '元旦积分雨')
    const posts = (await t.service.control.log('shop/apps/bonuspacket/manage/add')).filter((e) => e.method === 'POST')
    assert.equal(posts.length, 2)
    assert.equal(posts[1].body.title, '元旦积分雨')
  })
})
