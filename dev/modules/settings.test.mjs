// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { compareVersions } from './settings.mjs'
import { useService } from '../lib/test-client.mjs'

const fake = useService()
const { control } = fake
/**
 * Paths are appended directly, so the service URL must end in a slash. Both helpers parse JSON and
 * send no session unless headers are passed.
 */
const get = async (path, headers = {}) => (await fetch(fake.service.url + path, { headers })).json()
const post = async (path, headers = {}) => (await fetch(fake.service.url + path, { method: 'POST', headers })).json()

describe('compareVersions', () => {
  it.each([
    ['4.31.0', '4.3.12', 1],
    ['4.3.12', '4.3.12', 0],
    ['4.3.2', '4.3.12', -1],
    ['4.4', '4.3.99', 1],
    ['4.3.12.0', '4.3.12', 0],
    ['', '4.3.12', -1],
  ])('%s vs %s is %d', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want)
  })
})

describe('settings and update check before any login', () => {
  it('answers the settings record with an attachment root on this service', async () => {
    const res = await get('shop/apps/manageapp/manage/index/settings')
    expect(res.error).toBe(0)
    expect(res.settings.manageapp.icons_name).toMatchObject({ icon_backstage: '代客下单', icon_stoxa: '岚仓进销存' })
    expect(res.settings.attachment_root).toBe(fake.service.url + 'attachment/')
  })

  // The second row patches no `download_url` yet expects one, so the patch has to merge into the
  // stored update record. The third has an address but nothing newer (4 is below 31), so the
  // answer leaves it blank.
  it.each([
    [{}, '4.31.0', 0, ''],
    [{ latest_version: '4.4.0' }, '4.3.12', 1, 'https://download.example.com/lanqui/manage-4.31.0.apk'],
    [{ latest_version: '4.4.0', download_url: 'https://x.example/a.apk' }, '4.31.0', 0, ''],
  ])('with %o and installed %s: has_new_version %d', async (update, version, has, url) => {
    await control('state', { module: 'settings', patch: { update } })
    const res = await get('shop/apps/manageapp/manage/index/check-version?version=' + version)
    expect(res).toMatchObject({ error: 0, has_new_version: has, update_download_url: url })
  })

  it.each([
    ['shop/apps/manageapp/manage/agreement', '服务协议'],
    ['shop/apps/manageapp/manage/privacy', '隐私政策'],
  ])('serves the terms page %s as a web page', async (path, title) => {
    // Fetched directly because `get` would try to parse the HTML as JSON.
    const res = await fetch(fake.service.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toContain(`<h1>${title}</h1>`)
  })

  it('refuses a check without a version', async () => {
    expect((await get('shop/apps/manageapp/manage/index/check-version')).error).not.toBe(0)
  })
})

describe('rights, modules and regions need a login', () => {
  it.each([
    ['GET', 'shop/manage/perm/get'],
    ['POST', 'shop/apps/manage/perm/has'],
    ['GET', 'shop/manage/address/region/get-all'],
  ])('%s %s without a session answers -10000', async (method, path) => {
    const res = method === 'GET' ? await get(path) : await post(path)
    expect(res.error).toBe(-10000)
  })

  it('answers the maps and the tree for a logged-in session, per shop when a shop has its own', async () => {
    const { session_id: sid } = await get('shop/api/site/account/login/get-sessionid')
    // Marks the session as logged in on the service object itself, without a login request, so it
    // carries no operator record from one.
    fake.service.sessions.get(sid).loggedIn = true
    // Gives shop 9 a rights map of its own. Shop 1 has no entry and falls back to the maps for
    // every shop.
    await control('state', { module: 'perms', patch: { shops: { 9: { user: { goods_view: true } } } } })
    const h = { 'session-id': sid, 'shop-id': '1' }
    expect((await get('shop/manage/perm/get', h)).perms).toHaveProperty('apps_index_view', true)
    expect((await post('shop/apps/manage/perm/has', h)).perms).toHaveProperty('timegoods', true)
    // An exact match, since a shop's own map replaces the general one and is not merged with it.
    expect((await get('shop/manage/perm/get', { ...h, 'shop-id': '9' })).perms).toEqual({ goods_view: true })
    const tree = (await get('shop/manage/address/region/get-all', h)).list
    expect(tree.map((p) => p.name)).toContain('广东省')
    // Walks province, city and district by code; a district is a leaf with no `children`.
    expect(tree.find((p) => p.code === '440000').children.find((c) => c.code === '440300').children[0]).toEqual({ code: '440303', name: '罗湖区' })
  })
})
