// The province / city / area tree: `list` of { code, name, children }.
export default function register(api) {
  api.get('shop/manage/address/region/get-all', (ctx) => ({ list: ctx.state.list ?? [] }))
}
