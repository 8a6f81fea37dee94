/*
 * Checks how a merchant record is turned into an editable form and back into a request body, plus
 * the small text, picture and time helpers. `loadMerchant` parses the JSON text fields, drops the
 * password and derives the chosen parts and channels; `prepareForSave` validates that form and
 * writes those choices back. Most cases start from `base`, a raw record as the loader receives it,
 * and override a few fields. The attachment root lives in the global store and is set before each
 * test for the picture helpers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { getGlobalStore } from '@/state'
import { resetFakePlatform } from '@/testing/fake-platform'
import { checkStatusText, licencePictures, loadMerchant, mediaAddress, parseJsonField, prepareForSave, settleTypeText, timeText, type AnyRecord } from './record'

const ROOT = 'https://cdn.example.com/attachment/'

beforeEach(() => {
  resetFakePlatform()
  getGlobalStore().attachmentRoot = ROOT
})

/**
 * Lists are JSON text here, and `over` is spread last so a case can replace any field.
 * `withdraw_wechat` is 1 by default, which is why that channel turns up in cases that never
 * mention it.
 */
const base = (over: AnyRecord = {}): AnyRecord => ({
  id: 311, account: 'chenxi', password: '$2y$10$hash', plan_id: 0, settle_type: 0, special_merchant_account: '', special_merchant_pro: '0.00',
  expire_time: '2027-12-31 23:59:59', is_forever: 0, show_end_time: '2027-01-31 20:00', withdraw_wechat: 1, withdraw_alipay: 0, withdraw_bank: 0,
  merch_hide_info: { type: 1, contact: 0, address: 0 }, sales: '["1"]', apps: '[]', fields: '[]', withdraw_banks: '["中国银行"]', business_license: '["a.png"]',
  ...over,
})

describe('loading', () => {
  // The empty value depends on the field: `sales` and `apps` fall back to an empty list, but
  // `business_license` falls back to an empty text. `show_end_time` has its own zero value, which
  // ends at the minutes, so the form with seconds passes through untouched.
  it.each<[string, AnyRecord, 'apply' | 'manage', string, AnyRecord]>([
    ['term sentinel on the application', { expire_time: '0000-00-00 00:00:00' }, 'apply', 'expire_time', { expire_time: '' }],
    ['never-ending term on the application', { is_forever: 1 }, 'apply', 'expire_time', { expire_time: '' }],
    ['never-ending term on the merchant keeps the end', { is_forever: 1 }, 'manage', 'expire_time', { expire_time: '2027-12-31 23:59:59' }],
    ['term sentinel on the merchant', { expire_time: '0000-00-00 00:00:00' }, 'manage', 'expire_time', { expire_time: '' }],
    ['display end sentinel (minutes)', { show_end_time: '0000-00-00 00:00' }, 'manage', 'show_end_time', { show_end_time: '' }],
    ['display end with seconds is not the sentinel', { show_end_time: '0000-00-00 00:00:00' }, 'manage', 'show_end_time', { show_end_time: '0000-00-00 00:00:00' }],
    ['empty sales text', { sales: '' }, 'manage', 'sales', { sales: [] }],
    ['missing apps', { apps: undefined }, 'manage', 'apps', { apps: [] }],
    ['banks parsed', {}, 'apply', 'withdraw_banks', { withdraw_banks: ['中国银行'] }],
    ['licence missing is empty text', { business_license: '' }, 'apply', 'business_license', { business_license: '' }],
    ['a broken licence shows empty', { business_license: '{"bad' }, 'apply', 'business_license', { business_license: '' }],
  ])('%s', (_name, over, kind, key, expected) => {
    const form = loadMerchant(base(over), kind, 0)
    // Wrapping the value under its key makes a failed row name the field in the diff.
    expect({ [key]: form.record[key] }).toEqual(expected)
  })

  it('the password is dropped; only whether one is set is kept', () => {
    const set = loadMerchant(base(), 'apply', 0)
    expect(set.hasPassword).toBe(true)
    expect('password' in set.record).toBe(false)
    // Searching the serialised form catches the hash under any key, not just under `password`.
    expect(JSON.stringify(set)).not.toContain('hash')
    expect(loadMerchant(base({ password: '' }), 'apply', 0).hasPassword).toBe(false)
  })

  // The hide type does not gate the reading of parts: type 1 with `contact: 1` still yields
  // 'contact'. Parts need the number 1 exactly, while a channel also accepts the text '1'.
  it.each<[string, AnyRecord, string[], string[]]>([
    ['type 1 with a part set still chooses it', { merch_hide_info: { type: 1, contact: 1, address: 0 } }, ['contact'], ['withdraw_wechat']],
    ['a part of "1" is not chosen (exact), a channel of "1" is', { merch_hide_info: { type: 2, contact: '1', address: 1 }, withdraw_alipay: '1' }, ['address'], ['withdraw_wechat', 'withdraw_alipay']],
    ['no hide record', { merch_hide_info: null, withdraw_wechat: 0 }, [], []],
  ])('%s', (_name, over, parts, channels) => {
    const form = loadMerchant(base(over), 'manage', 0)
    expect(form.hiddenParts).toEqual(parts)
    expect(form.channels).toEqual(channels)
  })

  it('takes the settlement type from beside the record and the groups as texts', () => {
    // The record says 9 and the argument says 4; the argument wins. Group ids 1 and 2 become '1'
    // and '2'.
    const form = loadMerchant(base({ settle_type: 9 }), 'manage', 4, [1, 2])
    expect(form.record.settle_type).toBe(4)
    expect(form.record.group_ids).toEqual(['1', '2'])
  })
})

describe('saving', () => {
  // The order of the checks is part of the contract: with both account and password missing, the
  // account message comes first. For settlement type 4, a ratio of '0.00' counts as not asked for
  // yet.
  it.each<[string, AnyRecord, boolean, number, string]>([
    ['no account', { account: '' }, true, 0, '请填写账号'],
    ['no account before no password', { account: '' }, false, 0, '请填写账号'],
    ['no password', {}, false, 0, '请填写登录密码'],
    ['type 4 without a special merchant number', { special_merchant_account: '' }, true, 4, '请填写子商户特约商户号'],
    ['type 4 with the ratio not asked for', { special_merchant_account: '1900099999', special_merchant_pro: '0.00' }, true, 4, '请先查询分账最大比例'],
  ])('refuses %s', (_name, over, hasPassword, settle, message) => {
    // The password is set after `over` is spread, and any non-empty text will do, since the form
    // keeps just the fact that one is set.
    const form = loadMerchant(base({ ...over, password: hasPassword ? 'x' : '' }), 'apply', settle)
    expect(prepareForSave(form)).toMatchObject({ ok: false, message })
  })

  it('type 4 with a ratio is sent', () => {
    const form = loadMerchant(base({ special_merchant_account: '1900099999', special_merchant_pro: '30.00' }), 'apply', 4)
    expect(prepareForSave(form).ok).toBe(true)
  })

  it('sends no password, and every channel 1 or 0', () => {
    const form = loadMerchant(base({ withdraw_alipay: 1, withdraw_bank: 1 }), 'apply', 0)
    // Loading chose all three channels; the page's choice now replaces them with one. The channels
    // left out must be sent as 0, or the service would still be given their old 1.
    form.channels = ['withdraw_bank']
    const out = prepareForSave(form)
    // The throw narrows `out` to the successful result, so `body` can be read below, and it
    // reports the refusal message if validation fails.
    if (!out.ok) throw new Error(out.message)
    expect('password' in out.body).toBe(false)
    expect([out.body.withdraw_wechat, out.body.withdraw_alipay, out.body.withdraw_bank]).toEqual([0, 0, 1])
  })

  // For type 2 the choice decides each part: `contact` drops from 1 to 0, `address` rises from 0
  // to 1, and `sales`, absent from the input, is added as 0. For type 1 no part is added or
  // changed.
  it.each<[string, AnyRecord, string[], AnyRecord]>([
    ['type 2 sets the chosen parts and clears the others', { type: 2, contact: 1, address: 0, license: 1 }, ['address'], { type: 2, contact: 0, address: 1, license: 0, sales: 0 }],
    ['type 1 is left as it was', { type: 1, contact: 1 }, [], { type: 1, contact: 1 }],
  ])('%s', (_name, info, parts, expected) => {
    const form = loadMerchant(base({ merch_hide_info: info }), 'manage', 0)
    form.hiddenParts = parts
    const out = prepareForSave(form)
    // A refused save yields `false` here, which cannot equal the expected object, so the case
    // fails instead of passing unnoticed.
    expect(out.ok && out.body.merch_hide_info).toEqual(expected)
  })

  it.each<[string, number, boolean]>([
    ['a merchant on a plan is sent without its term', 3, false],
    ['one without a plan keeps it', 0, true],
  ])('%s', (_name, plan, kept) => {
    const out = prepareForSave(loadMerchant(base({ plan_id: plan }), 'manage', 0))
    // `in` tests for the key itself: on plan 3 both term fields must be absent from the body, not
    // merely blank.
    expect(out.ok && 'expire_time' in out.body).toBe(kept)
    expect(out.ok && 'is_forever' in out.body).toBe(kept)
  })

  it('parsed fields go back as text; a broken one goes back as it came; the page keeps its own record', () => {
    const form = loadMerchant(base({ withdraw_banks: '["工商银行"', sales: '' }), 'manage', 0)
    // The broken text shows as an empty list on the page, yet the original text is what goes back;
    // sending '[]' would overwrite the stored value with nothing. An empty `sales` is different:
    // it loads as a list and is sent as '[]'.
    expect(form.record.withdraw_banks).toEqual([])
    const out = prepareForSave(form)
    if (!out.ok) throw new Error(out.message)
    expect(out.body.withdraw_banks).toBe('["工商银行"')
    expect(out.body.sales).toBe('[]')
    // Changing the nested object in the body to 9 must leave the form at 1, which a shallow copy
    // would not manage.
    out.body.merch_hide_info.type = 9
    expect(form.record.merch_hide_info.type).toBe(1)
  })
})

describe('pictures and texts', () => {
  it.each([
    ['', ''],
    ['merch/a.png', ROOT + 'merch/a.png'],
    ['/merch/a.png', ROOT + 'merch/a.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['HTTP://img.example/a.png', 'HTTP://img.example/a.png'],
    ['merch/http://odd.png', ROOT + 'merch/http://odd.png'],
  ])('%j -> %j', (path, want) => {
    expect(mediaAddress(path)).toBe(want)
  })

  it('licence pictures from a list or one path', () => {
    // The empty entry is skipped rather than turned into the bare attachment root.
    expect(licencePictures(['a.png', '', 'https://x/b.png'])).toEqual([ROOT + 'a.png', 'https://x/b.png'])
    expect(licencePictures('a.png')).toEqual([ROOT + 'a.png'])
    expect(licencePictures({})).toEqual([])
  })

  it.each([
    [0, '待审核'], ['1', '审核中'], [2, '审核通过'], ['-1', '拒绝'], [5, ''],
  ])('review state %j is %j', (v, want) => expect(checkStatusText(v)).toBe(want))

  // An empty type must stay blank; converted with `Number` it would become 0 and read as '主商城收款'.
  it.each([[0, '主商城收款'], ['4', '微信服务商分账'], ['', ''], [7, '']])('settlement type %j is %j', (v, want) => expect(settleTypeText(v)).toBe(want))

  // Both lengths of the zero time, with and without seconds, show as a dash.
  it.each([['', '-'], ['0000-00-00 00:00:00', '-'], ['0000-00-00 00:00', '-'], ['2027-01-31 20:00', '2027-01-31 20:00']])('time %j shows %j', (v, want) => expect(timeText(v)).toBe(want))

  it('a record given already parsed is copied', () => {
    const v = ['a']
    const r = parseJsonField(v, [])
    expect(r.value).toEqual(['a'])
    // The list is a new array even when no parsing was needed, so edits on the form cannot reach
    // the caller's value.
    expect(r.value).not.toBe(v)
  })
})

describe('tags and times', () => {
  it('removing the second of three tags leaves the first and third, in order', async () => {
    const { removeAt } = await import('./record')
    const tags = ['文创', '手作', '礼品']
    expect(removeAt(tags, 1)).toEqual(['文创', '礼品'])
    // `removeAt` returns a new array and leaves its input as it was; the caller has to store the
    // result.
    expect(tags).toEqual(['文创', '手作', '礼品'])
  })

  // The input form puts a T between date and time and stops at the minutes, so 23:59:59 becomes
  // 23:59. The zero time becomes an empty input.
  it.each([
    ['2027-01-31 20:00', '2027-01-31T20:00'],
    ['2027-06-30 23:59:59', '2027-06-30T23:59'],
    ['0000-00-00 00:00', ''],
    ['', ''],
  ])('input time of %j is %j', async (v, want) => {
    const { toInputTime } = await import('./record')
    expect(toInputTime(v)).toBe(want)
  })

  // With the flag set, ':00' is appended for the seconds. An empty input stays empty even then, so
  // no partial time is produced.
  it.each([
    ['2027-01-31T20:00', false, '2027-01-31 20:00'],
    ['2027-01-31T20:00', true, '2027-01-31 20:00:00'],
    ['', true, ''],
  ])('server time of %j (seconds %s) is %j', async (v, s, want) => {
    const { fromInputTime } = await import('./record')
    expect(fromInputTime(v, s)).toBe(want)
  })
})
