// The operator's rights map and the shop's module map.
// State: `user` and `apps` (records of key -> true) for every shop, and
// `shops[shopId]` with `user` / `apps` to give one shop its own maps.

function mapsFor(ctx) {
  const own = ctx.state.shops?.[String(ctx.shopId ?? '')] ?? {}
  return { user: own.user ?? ctx.state.user ?? {}, apps: own.apps ?? ctx.state.apps ?? {} }
}

export default function register(api) {
  api.get('shop/manage/perm/get', (ctx) => ({ perms: mapsFor(ctx).user }))
  api.post('shop/apps/manage/perm/has', (ctx) => ({ perms: mapsFor(ctx).apps }))
}
