// The commission module: its levels, which the multi-merchant promoter review offers when it
// passes an application (state `levels`, fixture dev/fixtures/commission.json).
// - GET shop/apps/commission/manage/level/list -> { list: [{ id, level_name, commission1 }], count }

export default function register(api) {
  api.get('shop/apps/commission/manage/level/list', (ctx) => {
    ctx.requireLogin()
    const list = JSON.parse(JSON.stringify(ctx.state.levels ?? []))
    return { list, count: list.length }
  })
}
