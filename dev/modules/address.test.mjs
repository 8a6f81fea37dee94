// @vitest-environment node
// The split of a pasted address: the receiver's name, mobile, region (by full or short names, a
// city alone, a municipality) and the detail, from the ways people paste an address.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { splitAddress } from './address.mjs'

/**
 * Uses the address fixture itself, resolved against this module so the working directory does not
 * matter. The names and codes expected below must agree with it.
 */
const tree = JSON.parse(readFileSync(new URL('../fixtures/address.json', import.meta.url), 'utf8')).list
const XIHU = { province: '浙江省', province_code: '330000', city: '杭州市', city_code: '330100', area: '西湖区', area_code: '330106' }
/**
 * All six region fields are spelled out because toEqual below also compares the empty ones.
 */
const NO_REGION = { province: '', province_code: '', city: '', city_code: '', area: '', area_code: '' }

describe('splitAddress', () => {
  // In the Shanghai row, 上海市 matches as the province, its only city is added without consuming
  // text, and the search for 徐汇区 goes on from there. In the short-mobile row, 1380013800 has 10
  // digits where 11 are needed, and its digits also keep it from being taken as the name. In the
  // Jiangsu row the address holds digits too, so it becomes neither name nor detail.
  it.each([
    ['name, mobile, address with commas', '张三，13800138000，浙江省杭州市西湖区文三路90号', { name: '张三', mobile: '13800138000', ...XIHU, detail: '文三路90号' }],
    ['address first, name and mobile after', '浙江省杭州市西湖区文三路90号，李四 13900001111', { name: '李四', mobile: '13900001111', ...XIHU, detail: '文三路90号' }],
    ['labelled lines', '收货人：王小岚\n手机号码：137 0000 2222\n所在地区：浙江省 杭州市 西湖区\n详细地址：黄龙路 5 号', { name: '王小岚', mobile: '13700002222', ...XIHU, detail: '黄龙路 5 号' }],
    ['short names, dashes and +86', '赵六 +86 138-0013-8000 浙江杭州西湖区文一西路 8 号', { name: '赵六', mobile: '13800138000', ...XIHU, detail: '文一西路 8 号' }],
    ['a city without its province', '杭州市上城区解放路18号 周青 13700001111', { name: '周青', mobile: '13700001111', province: '浙江省', province_code: '330000', city: '杭州市', city_code: '330100', area: '上城区', area_code: '330102', detail: '解放路18号' }],
    ['a municipality named once', '上海市徐汇区漕溪北路201号, 孙明轩, 13763439109', { name: '孙明轩', mobile: '13763439109', province: '上海市', province_code: '310000', city: '上海市', city_code: '310100', area: '徐汇区', area_code: '310104', detail: '漕溪北路201号' }],
    ['a region the tree does not know', '陈雨桐 13763391595 江苏省苏州市人民路1200号', { name: '陈雨桐', mobile: '13763391595', ...NO_REGION, detail: '' }],
    ['a mobile that is too short stays out', '刘七 1380013800 广东省深圳市南山区科技园', { name: '刘七', mobile: '', province: '广东省', province_code: '440000', city: '深圳市', city_code: '440300', area: '南山区', area_code: '440305', detail: '科技园' }],
    ['nothing but spaces', '   ', { name: '', mobile: '', ...NO_REGION, detail: '' }],
  ])('%s', (_name, input, want) => {
    expect(splitAddress(input, tree)).toEqual(want)
  })

  it('takes no region from an empty tree', () => {
    // Name and mobile are found without the tree. The detail is left out of this comparison.
    expect(splitAddress('张三 13800138000 浙江省杭州市西湖区文三路90号', [])).toMatchObject({ name: '张三', mobile: '13800138000', ...NO_REGION })
  })
})
