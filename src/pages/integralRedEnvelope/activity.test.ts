/*
 * Checks the pure functions behind the activity pages: the page path built from an id, the boxes
 * derived from a service answer, and the form's error notes. The box cases pass a raw answer
 * through readPromotion and promotionBoxes together, so they cover the address filter as well as
 * the order of the boxes. The form cases each change a few fields of one valid form.
 */
import { describe, expect, it } from 'vitest'
import { checkActivity, emptyForm, miniProgramPath, promotionBoxes, readPromotion, type ActivityForm } from './activity'

describe('the mini-program page path', () => {
  // Only digits count after trimming: ' 7 ' gives id=7, while '1e3' gives no path although Number
  // would read it as 1000.
  it.each([
    ['12', 'pages/sales/integralredenvelope/index?id=12'],
    [12, 'pages/sales/integralredenvelope/index?id=12'],
    ['', ''],
    ['12&x=1', ''],
    ['1e3', ''],
    [' 7 ', 'pages/sales/integralredenvelope/index?id=7'],
    [undefined, ''],
  ])('%j -> %j', (id, path) => {
    expect(miniProgramPath(id)).toBe(path)
  })
})

describe('the promotion boxes', () => {
  // The keys are the service's names, which readPromotion maps to its own; '/static/wx/12.png'
  // passes as a path without a scheme.
  const all = { wap_url: 'https://m.shop.example/p/12', qrcode_url: 'https://m.shop.example/qr/12.png', wx_app_qrcode: '/static/wx/12.png', baidu_app_qrcode: 'http://b.example/12.png' }
  const titles = (res: Record<string, unknown>, id: unknown = '12') => promotionBoxes(readPromotion(res), id).map((b) => b.title)

  it.each([
    ['everything', all, ['H5链接', 'H5二维码', '微信小程序页面路径', '微信小程序二维码', '百度小程序页面路径', '百度小程序二维码']],
    ['no Baidu code', { ...all, baidu_app_qrcode: '' }, ['H5链接', 'H5二维码', '微信小程序页面路径', '微信小程序二维码']],
    ['nothing', {}, []],
    ['a javascript link and a data picture', { wap_url: 'javascript:alert(1)', qrcode_url: 'data:image/png;base64,AAAA', wx_app_qrcode: '//evil.example/x.png' }, []],
    ['an address with spaces', { wap_url: 'https://a.example/x y' }, []],
  ])('%s', (_name, res, want) => {
    expect(titles(res)).toEqual(want)
  })

  it('an id that is none shows no page path', () => {
    // Without a path only the two path boxes go; the QR codes depend on their own addresses.
    expect(titles(all, '12&x=1')).toEqual(['H5链接', 'H5二维码', '微信小程序二维码', '百度小程序二维码'])
  })
})

describe('the activity checks', () => {
  // The limit fields come from emptyForm: no limit and an empty count, which is valid.
  const good: ActivityForm = {
    ...emptyForm(),
    title: '新年积分红包',
    start_time: '2027-01-01 00:00:00',
    end_time: '2027-01-07 23:59:59',
    total_credit: '10000',
    min_credit: '1',
    max_credit: '100',
  }
  // Comparisons between fields run only when the fields involved are valid. With a total of 50 and
  // a most of 100, the note lands on max_credit, not on the total.
  it.each([
    ['a good form', {}, {}],
    ['no title', { title: '  ' }, { title: '请填写活动名称' }],
    ['a long title', { title: '红'.repeat(31) }, { title: '活动名称不能超过30个字' }],
    ['no times', { start_time: '', end_time: '' }, { start_time: '请选择开始时间', end_time: '请选择结束时间' }],
    ['the end before the start', { end_time: '2026-12-31 00:00:00' }, { end_time: '结束时间必须晚于开始时间' }],
    ['points that are no whole number', { total_credit: '10.5', min_credit: '0', max_credit: 'x' }, { total_credit: '请填写正确的积分总数', min_credit: '请填写正确的最少积分', max_credit: '请填写正确的最多积分' }],
    ['most below least', { min_credit: '50', max_credit: '10' }, { max_credit: '最多积分不能小于最少积分' }],
    ['most above the total', { total_credit: '50', max_credit: '100' }, { max_credit: '最多积分不能大于积分总数' }],
    ['a limit without a count', { limit_type: 1, limit_num: '' }, { limit_num: '请填写每人可领取的次数' }],
    ['a limit with a count', { limit_type: 1, limit_num: '3' }, {}],
  ])('%s', (_name, change, errors) => {
    // The whole record is compared, so an extra note on another field fails the case too.
    expect(checkActivity({ ...good, ...change })).toEqual(errors)
  })
})
