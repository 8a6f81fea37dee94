// Shops and branch stores: the shop list, a shop's store list, the shop and store switch, and the
// pictures of the demo shops. Each operator (fixture `operators[uid]`) has one access record per
// shop: `has_store`, `manager`, `is_verification`, `role_name`, the shop-level rights `perms`, and
// for a shop with branch stores `store_default_perms` with exceptions in `store_perms[storeId]`.
//
// A switch hands the rights and module maps of what was entered to the rights module ("perms"),
// which answers them by the shop id the rights calls carry: a call with another shop's id gets
// that shop's maps, never the new ones.
// Fault switches (control state patch of module "shop"): `switchFail[shopId]` and
// `storeSwitchFail[storeId]` make that switch fail with the given message.

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

function pageArgs(query) {
  const page = Math.max(1, Math.trunc(Number(query.page)) || 1)
  const size = Math.min(100, Math.max(1, Math.trunc(Number(query.pagesize ?? query.pageSize)) || 20))
  return { page, size }
}

function paged(all, { page, size }) {
  const list = all.slice((page - 1) * size, page * size)
  return { list, count: list.length, total: all.length, pageCount: Math.ceil(all.length / size) }
}

const toMap = (keys) => Object.fromEntries((keys ?? []).map((k) => [k, true]))

function accessList(ctx) {
  const uid = ctx.session?.user?.uid
  return uid ? (ctx.state.operators[String(uid)] ?? []) : []
}

function accessTo(ctx, shopId) {
  return accessList(ctx).find((a) => String(a.shop_id) === String(shopId)) ?? null
}

const shopById = (ctx, id) => ctx.state.shops.find((s) => String(s.id) === String(id)) ?? null

/** A stored picture path as a full address on this service; full addresses stay as they are. */
function picture(ctx, path) {
  if (!path) return ''
  return /^https?:\/\//i.test(path) ? path : `${ctx.origin}/${String(path).replace(/^\/+/, '')}`
}

function storePerms(access, storeId) {
  const own = access.store_perms?.[String(storeId)]
  return toMap(own ?? access.store_default_perms ?? [])
}

/** What the rights module answers for `shopId` from now on. */
function grant(ctx, shopId, userMap, appMap) {
  const perms = ctx.states.perms
  if (!perms) return
  perms.shops ??= {}
  perms.shops[String(shopId)] = { user: userMap, apps: appMap }
}

const PALETTE = ['#1F6DED', '#13A8A8', '#F08A24', '#7B5CE0', '#E0475B', '#3BA55C']

function tileSvg(label, colour, round = false) {
  const shape = round
    ? `<circle cx="48" cy="48" r="48" fill="${colour}"/>`
    : `<rect width="96" height="96" rx="14" fill="${colour}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${shape}`
    + `<path d="M22 40 L48 22 L74 40 V70 H22 Z" fill="#ffffff" opacity="0.25"/>`
    + `<text x="48" y="60" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="700" fill="#ffffff">${label}</text></svg>`
}

const DEFAULT_SHOP_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">`
  + `<circle cx="48" cy="48" r="48" fill="#e8eefb"/>`
  + `<path d="M24 38 L30 24 H66 L72 38 Z" fill="#8aa8e6"/>`
  + `<rect x="28" y="38" width="40" height="32" rx="3" fill="#b7c9f0"/>`
  + `<rect x="42" y="50" width="12" height="20" fill="#8aa8e6"/></svg>`

const svg = (ctx, body) => ctx.raw(body, { type: 'image/svg+xml', headers: { 'cache-control': 'max-age=3600' } })

export default function register(api) {
  api.get('api/site/account/shops/list', (ctx) => {
    ctx.requireLogin()
    const keywords = text(ctx.query.keywords)
    const all = accessList(ctx)
      .map((a) => ({ a, s: shopById(ctx, a.shop_id) }))
      .filter(({ s }) => s && (!keywords || s.name.includes(keywords)))
      .map(({ a, s }) => ({ id: s.id, name: s.name, logo: picture(ctx, s.logo), open_store: s.open_store, has_store: a.has_store ? 1 : 0 }))
    return { ...paged(all, pageArgs(ctx.query)), can_create: 0 }
  })

  api.get('api/site/account/shops/index/shop-info', (ctx) => {
    ctx.requireLogin()
    const access = accessTo(ctx, ctx.query.shop_id)
    const shop = access && shopById(ctx, ctx.query.shop_id)
    if (!shop) return ctx.fail(1, '无权访问该店铺')
    const name = text(ctx.query.name)
    const rows = []
    if (access.manager && (!name || `${shop.name}（总店）`.includes(name))) {
      rows.push({ id: shop.id, store_name: `${shop.name}（总店）`, first_image: picture(ctx, shop.logo), is_main_tag: 1, is_store: 0, dispatch_mode: { express: 1, store: 0, selffetch: 0 } })
    }
    for (const st of shop.stores ?? []) {
      if (access.stores && !access.stores.map(String).includes(String(st.id))) continue
      if (name && !st.store_name.includes(name)) continue
      rows.push({ ...st, first_image: picture(ctx, st.first_image) })
    }
    return {
      manager: !!access.manager,
      shop: { id: shop.id, name: shop.name, logo: picture(ctx, shop.logo) },
      store: paged(rows, pageArgs(ctx.query)),
    }
  })

  api.get('api/site/account/shops/switch', (ctx) => {
    ctx.requireLogin()
    const id = text(ctx.query.id)
    const access = accessTo(ctx, id)
    const shop = access && shopById(ctx, id)
    if (!shop) return ctx.fail(1, '无权访问该店铺')
    const failure = ctx.state.switchFail?.[id]
    if (failure) return ctx.fail(1, String(failure))
    Object.assign(ctx.session, { shopId: id, storeId: '' })
    grant(ctx, id, toMap(access.perms), { ...shop.modules })
    return { is_verification: access.is_verification ? 1 : 0 }
  })

  api.get('api/site/account/shops/switch-store', (ctx) => {
    ctx.requireLogin()
    const id = text(ctx.query.id)
    const shopId = ctx.shopId || ctx.session.shopId
    const access = accessTo(ctx, shopId)
    const shop = access && shopById(ctx, shopId)
    const st = shop?.stores?.find((s) => String(s.id) === id)
    if (!st || (access.stores && !access.stores.map(String).includes(id))) return ctx.fail(1, '无权访问该门店')
    const failure = ctx.state.storeSwitchFail?.[id]
    if (failure) return ctx.fail(1, String(failure))
    Object.assign(ctx.session, { shopId: String(shop.id), storeId: id })
    grant(ctx, shop.id, storePerms(access, id), { ...shop.modules })
    return {}
  })

  // Pictures of the demo data, drawn here.
  api.get('static/dist/account/image/default-shop-icon.png', (ctx) => svg(ctx, DEFAULT_SHOP_ICON), { public: true })
  // Records keep them as relative paths ("static/demo/goods/5001.svg"), which the app puts after
  // the attachment root: they answer under attachment/ as well.
  const demoPicture = (ctx) => {
    const m = /^(shop|store|goods|member)\/(\d+)\.svg$/.exec(ctx.params.rest)
    if (!m) return ctx.raw('not found', { status: 404, type: 'text/plain; charset=utf-8' })
    const id = Number(m[2])
    const colour = PALETTE[id % PALETTE.length]
    if (m[1] === 'shop') return svg(ctx, tileSvg(shopById(ctx, id)?.name?.slice(0, 1) ?? '店', colour, true))
    if (m[1] === 'goods' || m[1] === 'member') {
      // the shared catalogue: goods and members of every shop (fixtures goods.json and member.json)
      const rows = Object.values(ctx.states[m[1]]?.shops ?? {}).flatMap((s) => s.list ?? [])
      const row = rows.find((r) => Number(r.id) === id)
      const name = m[1] === 'goods' ? row?.title : row?.nickname || row?.realname
      return svg(ctx, tileSvg(text(name).slice(0, 1) || (m[1] === 'goods' ? '货' : '客'), colour, m[1] === 'member'))
    }
    const st = ctx.state.shops.flatMap((s) => [...(s.stores ?? []), ...(s.points ?? [])]).find((s) => s.id === id)
    const label = st ? st.store_name.split('·').pop().slice(0, 1) : '店'
    return svg(ctx, tileSvg(label, colour))
  }
  api.get('static/demo/*', demoPicture, { public: true })
  api.get('attachment/static/demo/*', demoPicture, { public: true })
}
