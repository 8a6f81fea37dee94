/*
 * Runs the address page's rules on plain objects, with no component or request involved. The cases
 * follow a form's life: read from an answer, checked before a save, turned into a request body,
 * then refilled from a pasted address. They share one valid form and one region written both as
 * picker levels and as flat answer keys, so either shape can be checked against the other. Table
 * cases change one thing at a time, and an empty string stands for "no problem".
 */
import { describe, expect, it } from 'vitest'
import { addressBody, addressForm, addressProblem, applySplit, cleanMobile, pasteProblem, type AddressForm } from './address-logic'

const XIHU = [
  { text: '浙江省', value: '330000' },
  { text: '杭州市', value: '330100' },
  { text: '西湖区', value: '330106' },
]
/**
 * Passes every check as it stands, so a case that patches one field can only fail on that field.
 */
const FORM: AddressForm = { name: '周青', mobile: '13700001111', region: XIHU, detail: '黄龙路 5 号' }
const SPLIT_XIHU = { province: '浙江省', province_code: '330000', city: '杭州市', city_code: '330100', area: '西湖区', area_code: '330106' }
/**
 * A split that found no region, with all six keys present but empty. No level has a code, so
 * regionOf gives [] and the form's own region stays.
 */
const NO_REGION = { province: '', province_code: '', city: '', city_code: '', area: '', area_code: '' }

describe('address form', () => {
  it('reads the answer; a region missing a code is no region', () => {
    expect(addressForm({ buyer_name: ' 周青 ', buyer_mobile: '13700001111', ...SPLIT_XIHU, address_detail: '黄龙路 5 号' })).toEqual(FORM)
    // The names alone are not enough: with empty codes the whole region is dropped, not kept as
    // text without values.
    expect(addressForm({ buyer_name: '周青', province: '江苏省', province_code: '', city: '苏州市', city_code: '', area: '姑苏区', area_code: '' }).region).toEqual([])
    expect(addressForm(null)).toEqual({ name: '', mobile: '', region: [], detail: '' })
  })

  it.each<[string, Partial<AddressForm>, string]>([
    ['a good form', {}, ''],
    ['no name', { name: '  ' }, '请填写收货人姓名'],
    ['no mobile', { mobile: '' }, '请填写手机号码'],
    ['a mobile of 10 digits', { mobile: '1370000111' }, '手机号码格式不正确'],
    ['a mobile not from 1', { mobile: '23700001111' }, '手机号码格式不正确'],
    ['a mobile typed with spaces and dashes', { mobile: '137 0000-1111' }, ''],
    ['no region', { region: [] }, '请选择所在地区'],
    ['two levels only', { region: XIHU.slice(0, 2) }, '请选择所在地区'],
    ['no detail', { detail: ' ' }, '请填写详细地址'],
    ['a detail of 101 characters', { detail: '路'.repeat(101) }, '详细地址最多100字'],
    ['a detail of 100 characters', { detail: '路'.repeat(100) }, ''],
  ])('%s', (_n, patch, problem) => {
    // The checks stop at the first problem, in the order name, mobile, region, detail. The patch
    // is spread last so that it replaces the valid value.
    expect(addressProblem({ ...FORM, ...patch })).toBe(problem)
  })

  it('sends the codes and names of the region and the cleaned mobile', () => {
    // Name and mobile are cleaned again here, because the form holds them as typed: ' 周青 ' goes
    // out trimmed and '137-0000-1111' as 13700001111.
    expect(addressBody('900008', { ...FORM, name: ' 周青 ', mobile: '137-0000-1111' })).toEqual({
      id: '900008',
      buyer_name: '周青',
      buyer_mobile: '13700001111',
      ...SPLIT_XIHU,
      address_detail: '黄龙路 5 号',
    })
  })

  it.each([
    ['', '请粘贴或输入收货信息'],
    [' \n ', '请粘贴或输入收货信息'],
    ['x'.repeat(501), '识别内容最多500字'],
    ['张三 13800138000 浙江省杭州市西湖区文三路90号', ''],
  ])('a pasted text %j', (t, problem) => {
    // The text is trimmed before it is tested, so ' \n ' counts as empty. The limit is inclusive:
    // 500 characters pass and 501 do not.
    expect(pasteProblem(t)).toBe(problem)
  })
  it('cleans a mobile', () => expect(cleanMobile(' 138 0013-8000 ')).toBe('13800138000'))
})

describe('the split of a pasted address fills the form', () => {
  const EMPTY: AddressForm = { name: '', mobile: '', region: [], detail: '' }
  it.each<[string, AddressForm, Record<string, unknown> | null, Partial<AddressForm>, string[]]>([
    ['every part found', EMPTY, { name: '张三', mobile: '13800138000', ...SPLIT_XIHU, detail: '文三路90号' }, { name: '张三', mobile: '13800138000', region: XIHU, detail: '文三路90号' }, ['name', 'mobile', 'region', 'detail']],
    ['only a name and a mobile: the address stays', FORM, { name: '李四', mobile: '139 0000 1111', ...NO_REGION, detail: '' }, { ...FORM, name: '李四', mobile: '13900001111' }, ['name', 'mobile']],
    ['a region without its area code is not taken', FORM, { name: '', mobile: '', ...SPLIT_XIHU, area_code: '', detail: '西溪路 1 号' }, { ...FORM, detail: '西溪路 1 号' }, ['detail']],
    ['the detail as `street`', EMPTY, { street: '文二路 8 号' }, { ...EMPTY, detail: '文二路 8 号' }, ['detail']],
    ['nothing found', FORM, { name: ' ', mobile: '', ...NO_REGION }, FORM, []],
    ['no result at all', FORM, null, FORM, []],
  ])('%s', (_n, before, result, after, filled) => {
    const r = applySplit(before, result)
    // A row's expected fields are laid over the form before the split, so a field the row leaves
    // out must have kept its old value.
    expect(r.form).toEqual({ ...before, ...after })
    // The order matters to toEqual: applySplit pushes name, mobile, region, detail in that order,
    // whatever the order of the result's keys.
    expect(r.filled).toEqual(filled)
  })

  it('leaves the form it was given as it was', () => {
    // The region is copied so that `before` and FORM do not share an array. With a shared one, a
    // change made in place would show on both sides and the comparison below would still pass.
    const before = { ...FORM, region: [...XIHU] }
    applySplit(before, { name: '张三', ...SPLIT_XIHU, city: '宁波市', city_code: '330200', area: '海曙区', area_code: '330203' })
    expect(before).toEqual(FORM)
  })
})
