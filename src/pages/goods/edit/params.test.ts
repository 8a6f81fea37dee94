/*
 * Tests the parameter page's record at both ends of its trip. paramsOpening builds what the editor
 * hands out and readParamsHandover turns it into the page's state; paramsProblem checks the input,
 * and paramsAnswer builds the answer, which is then fed to applyHandBack to show that the editor
 * accepts it. The type, a text from '0' to '4', decides which part of the input counts: a
 * template, filled-in rows, pictures, own rows or nothing.
 */
import { describe, expect, it } from 'vitest'
import { applyHandBack, paramsOpening } from './handover'
import { fillRows, paramsAnswer, paramsProblem, readParamsHandover, type ParamTemplate } from './params'
import { newCompanions, newGoodsRecord, newLists } from './record'

/**
 * The value 浙江杭州 differs from the typed 杭州 below, so an answer shows whether it was built from the
 * template or from the rows.
 */
const food: ParamTemplate = { id: 1, name: '食品参数', params: [{ title: '产地', value: '浙江杭州' }, { title: '净含量', value: '500g' }] }
/**
 * The spaces around the first title and value make the trimming visible; the answers expect 产地 and
 * 杭州.
 */
const rows = [{ title: ' 产地 ', value: ' 杭州 ' }, { title: '净含量', value: '500g' }]
const pics = ['https://x.test/a.png', 'https://x.test/b.png']

describe('parameter answers by type', () => {
  it.each([
    ['4 none', '4', { template: food, rows, pictures: pics }, { params: { text: '', list: [] }, params_id: 0, params_type: '4', params_img: '', params_value: [] }],
    [
      '2 a template filled in',
      '2',
      { template: food, rows, pictures: pics },
      { params: { text: '产地：杭州\n净含量：500g', list: [{ title: '产地', value: '杭州' }, { title: '净含量', value: '500g' }] }, params_id: 1, params_type: '2', params_img: '', params_value: [{ title: '产地', value: '杭州' }, { title: '净含量', value: '500g' }] },
    ],
    [
      '0 a fixed template as it is',
      '0',
      { template: food, rows, pictures: pics },
      { params: { text: '产地：浙江杭州\n净含量：500g', list: food.params }, params_id: 1, params_type: '0', params_img: '', params_value: [] },
    ],
    ['1 pictures', '1', { template: food, rows, pictures: pics }, { params: { text: '', list: [] }, params_id: 0, params_type: '1', params_img: pics, params_value: pics }],
    [
      '3 own rows',
      '3',
      { template: food, rows, pictures: pics },
      { params: { text: '产地：杭州\n净含量：500g', list: [{ title: '产地', value: '杭州' }, { title: '净含量', value: '500g' }] }, params_id: 0, params_type: '3', params_img: '', params_value: [{ title: '产地', value: '杭州' }, { title: '净含量', value: '500g' }] },
    ],
  ] as const)('%s', (_name, type, input, want) => {
    // Each case gets a template, rows and pictures together, so the answer also proves that input
    // belonging to another type is left out.
    const answer = paramsAnswer(type, { ...input, rows: [...input.rows], pictures: [...input.pictures] })
    expect(answer).toEqual(want)
    // every answer is one the editor takes (its `params` is never empty)
    const record = newGoodsRecord()
    // Stands for the editor's own holder of the typed values, which applyHandBack fills beside the
    // goods record.
    const paramsValue = { value: [] as unknown }
    expect(applyHandBack(answer as never, record, newCompanions(), { paramsValue })).toBe('params')
    // The type stays a text on its way into the goods, so '4' must not turn into 4.
    expect(record.goods.params_type).toBe(want.params_type)
    expect(paramsValue.value).toEqual(want.params_value)
  })

  it.each([
    ['a template type without a template', '2', { template: null, rows: [], pictures: [] }, '请选择参数模板'],
    ['a fixed template without a template', '0', { template: null, rows: [], pictures: [] }, '请选择参数模板'],
    ['pictures without one', '1', { template: null, rows: [], pictures: [] }, '请上传参数图片'],
    ['own rows without a row', '3', { template: null, rows: [], pictures: [] }, '请添加参数'],
    ['an own row without a name', '3', { template: null, rows: [{ title: ' ', value: '1' }], pictures: [] }, '请填写第1行的参数名称'],
    ['an own row without a value', '3', { template: null, rows: [{ title: '产地', value: '杭州' }, { title: '重量', value: '' }], pictures: [] }, '请填写第2行的参数值'],
    ['two own rows of one name', '3', { template: null, rows: [{ title: '产地', value: '杭州' }, { title: '产地 ', value: '安吉' }], pictures: [] }, '参数名称「产地」重复'],
    ['a fill-in value left empty', '2', { template: food, rows: [{ title: '产地', value: '' }], pictures: [] }, '请填写参数「产地」'],
    ['none needs nothing', '4', { template: null, rows: [], pictures: [] }, ''],
  ] as const)('check: %s', (_name, type, input, want) => {
    // The spreads turn the readonly arrays made by `as const` into mutable ones. The duplicate
    // case has 产地 once with a trailing space, so names are compared trimmed, and row numbers in
    // the messages count from 1.
    expect(paramsProblem(type, { ...input, rows: [...input.rows], pictures: [...input.pictures] })).toBe(want)
  })
})

describe('parameter hand-over', () => {
  it('reads what the editor hands out, per type', () => {
    const record = newGoodsRecord()
    const lists = newLists()
    lists.params_template = [{ id: 1, name: '食品参数', num: 2 }]
    Object.assign(record.goods, { params_type: '1', params_id: 0 })
    // For type 1 the pictures go in as the typed values, and paramsOpening puts them in both
    // `params_img` and `params_value`.
    let s = readParamsHandover(paramsOpening(record, newCompanions(), lists, pics).record)!
    // A `params_id` of 0 means no template and reads as ''.
    expect(s).toMatchObject({ type: '1', pictures: pics, own: [], filled: [], templateId: '', merchId: '' })
    expect(s.templates).toEqual(lists.params_template)

    Object.assign(record.goods, { params_type: '2', params_id: 1 })
    s = readParamsHandover(paramsOpening(record, newCompanions(), lists, [{ title: '产地', value: '杭州' }]).record)!
    // For type 2 the typed values land in `filled`, and the template is known by its id.
    expect(s).toMatchObject({ type: '2', templateId: 1, filled: [{ title: '产地', value: '杭州' }] })

    // With a merchant present the opening takes the merchant's templates, although
    // `params_template` still holds the shop's one; the merchant's id 301 reads as text.
    const merchGoods = { ...newCompanions(), goodsMerch: { name: '小岚咖啡工坊', shop_id: 301 } }
    lists.merch_params_template = [{ id: 31, name: '咖啡豆参数' }]
    // The typed values passed below are empty, so the own rows can come just from `params.list`.
    Object.assign(record.goods, { params_type: '3', params: { text: '', list: [{ title: '产区', value: '保山' }] } })
    s = readParamsHandover(paramsOpening(record, merchGoods, lists, []).record)!
    expect(s).toMatchObject({ type: '3', own: [{ title: '产区', value: '保山' }], merchId: '301' })
    expect(s.templates).toEqual([{ id: 31, name: '咖啡豆参数' }])
  })

  it.each([
    ['nothing', null],
    ['an unrelated record', { wholesalerGoods: {} }],
  ])('takes no record from %s', (_name, temp) => {
    // An object is not enough: a record left by another page must be refused too.
    expect(readParamsHandover(temp)).toBeNull()
  })

  it('an unknown type reads as none', () => {
    expect(readParamsHandover({ params_type: '9', params: {} })!.type).toBe('4')
  })

  it('a fill-in template keeps the values typed before, matched by label', () => {
    // The template decides the rows and their order. 颜色 is not in it and is dropped, while 产地 was
    // not typed before and starts empty instead of taking the template's 浙江杭州.
    expect(fillRows(food, [{ title: '净含量', value: '250g' }, { title: '颜色', value: '红' }])).toEqual([
      { title: '产地', value: '' },
      { title: '净含量', value: '250g' },
    ])
  })
})
