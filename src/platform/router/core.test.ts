/*
 * Drives a real `PageRouter` through a mounted `Shell` and an in-memory history, and checks the
 * url helpers on their own. The fake pages write their lifecycle calls into the shared `events`
 * log, so a test can compare which hooks ran and in what order, next to the routes left on the
 * stack. Router calls return promises and are awaited; moves made on the history itself, as a
 * browser's back button would, are followed by a few ticks instead. The later groups build their
 * own routers where they need other loaders, a page that waits for something, or pull-down
 * refresh.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Shell from './Shell.vue'
import NotFound from './NotFound.vue'
import { PageRouter } from './core'
import { memoryHistory } from './history'
import { onHide, onLoad, onShow, onUnload, onBackPress, onPullDownRefresh } from './hooks'
import { buildUrl, parseUrl, resolveRelative } from './url'
import { pageName } from './table'
import type { AppConfig } from './types'

/**
 * One log for the whole file. Nothing empties it between tests by itself: `setup`, `open` and the
 * test of `pageNeeds` clear it before they read it.
 */
const events: string[] = []

/**
 * Makes a page that logs its hooks, for example `B.load({"x":"1"})` when opened with `?x=1`. With
 * `keep` its `onBackPress` returns true, which tells the router that the page stays open on a back
 * press.
 */
function page(name: string, opts: { keep?: boolean } = {}) {
  return defineComponent({
    name,
    setup() {
      onLoad((q) => events.push(`${name}.load(${JSON.stringify(q)})`))
      onShow(() => events.push(`${name}.show`))
      onHide(() => events.push(`${name}.hide`))
      onUnload(() => events.push(`${name}.unload`))
      if (opts.keep) onBackPress(() => true)
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

/**
 * A sub-package page's route is its root joined to its path: 'pages/sub' and 'deep/page' give
 * 'pages/sub/deep/page', the key its loader must have. 'pages/sub/unbuilt' is listed here but gets
 * no loader in `setup`, so it stands for a known route without a page.
 */
const config: AppConfig = {
  entryPagePath: 'pages/a/index',
  pages: [
    { path: 'pages/a/index', navigationBarTitleText: 'A' },
    { path: 'pages/b/index', navigationBarTitleText: 'B' },
    { path: 'pages/c/index', navigationBarTitleText: 'C' },
    { path: 'pages/k/index', navigationBarTitleText: 'K' },
    { path: 'pages/tab1/index', navigationBarTitleText: 'T1' },
    { path: 'pages/tab2/index', navigationBarTitleText: 'T2' },
  ],
  subPackages: [{ root: 'pages/sub', pages: [{ path: 'deep/page', navigationBarTitleText: 'Deep' }, { path: 'unbuilt', navigationBarTitleText: 'U' }] }],
  tabBar: {
    position: 'bottom', height: '50px', fontSize: '10px', iconWidth: '24px', spacing: '3px',
    color: '#999', selectedColor: '#333', backgroundColor: '#fff',
    list: [
      { pagePath: 'pages/tab1/index', text: '1', iconPath: '', selectedIconPath: '' },
      { pagePath: 'pages/tab2/index', text: '2', iconPath: '', selectedIconPath: '' },
    ],
  },
  globalStyle: {
    navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '',
    backgroundColor: '#ffffff', backgroundColorTop: '#F4F5F6', backgroundColorBottom: '#F4F5F6',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

/**
 * Passing in a history that was already used puts a second router on the entries the first one
 * left, which is how a browser reload is played.
 */
function setup(history = memoryHistory()) {
  events.length = 0
  const router = new PageRouter({
    config,
    history,
    notFound: NotFound,
    loaders: {
      'pages/a/index': async () => page('A'),
      'pages/b/index': async () => page('B'),
      'pages/c/index': async () => page('C'),
      'pages/k/index': async () => page('K', { keep: true }),
      'pages/tab1/index': async () => page('T1'),
      'pages/tab2/index': async () => page('T2'),
      'pages/sub/deep/page': async () => page('Deep'),
    },
  })
  const wrapper = mount(Shell, { props: { router } })
  // Shortens a route to its second segment: 'pages/a/index' becomes 'a'.
  const routes = () => router.getCurrentPages().map((p) => p.route.split('/')[1])
  // Ticks let promise callbacks and Vue's redraws run, but wait for no timer. Work started with
  // `setTimeout` needs a wait of its own.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await nextTick()
  }
  return { router, history, wrapper, routes, settle }
}

describe('page stack', () => {
  // The order matters here: the page below is hidden before the new one loads, and on the way back
  // the closed page unloads before the lower one shows. A gets no second load, because it was
  // never unmounted.
  it('push keeps the page below mounted and fires its show on back', async () => {
    const { router, wrapper, routes } = setup()
    await router.reLaunch({ url: '/pages/a/index' })
    await router.navigateTo({ url: '/pages/b/index?x=1' })
    expect(routes()).toEqual(['a', 'b'])
    expect(wrapper.findAll('.page-A')).toHaveLength(1) // still mounted below
    await router.navigateBack()
    expect(routes()).toEqual(['a'])
    expect(events).toEqual([
      'A.load({})', 'A.show',
      'A.hide', 'B.load({"x":"1"})', 'B.show',
      'B.unload', 'A.show',
    ])
  })

  // Each row starts with the stack at a, runs its moves and names the routes that must be left.
  // Going back by 5 from a, b stops at a, since the bottom page is never closed this way. In the
  // last row '../b/index' is read from 'pages/a/index' and so opens 'pages/b/index'.
  it.each([
    ['redirect replaces the top', async (r: PageRouter) => { await r.navigateTo({ url: '/pages/b/index' }); await r.redirectTo({ url: '/pages/c/index' }) }, ['a', 'c']],
    ['relaunch closes everything', async (r: PageRouter) => { await r.navigateTo({ url: '/pages/b/index' }); await r.reLaunch({ url: '/pages/c/index' }) }, ['c']],
    ['back(2) closes two pages', async (r: PageRouter) => { await r.navigateTo({ url: '/pages/b/index' }); await r.navigateTo({ url: '/pages/c/index' }); await r.navigateBack({ delta: 2 }) }, ['a']],
    ['back past the bottom stays on the bottom page', async (r: PageRouter) => { await r.navigateTo({ url: '/pages/b/index' }); await r.navigateBack({ delta: 5 }) }, ['a']],
    ['back at the bottom does nothing', async (r: PageRouter) => { await r.navigateBack() }, ['a']],
    ['switch tab closes the non-tab pages', async (r: PageRouter) => { await r.navigateTo({ url: '/pages/b/index' }); await r.switchTab({ url: '/pages/tab1/index' }) }, ['tab1']],
    ['pushing a tab page switches to it', async (r: PageRouter) => { await r.navigateTo({ url: '/pages/tab2/index' }) }, ['tab2']],
    ['relative routes resolve against the top page', async (r: PageRouter) => { await r.navigateTo({ url: '../b/index' }) }, ['a', 'b']],
  ])('%s', async (_name, act, expected) => {
    const { router, routes } = setup()
    await router.reLaunch({ url: '/pages/a/index' })
    await act(router)
    expect(routes()).toEqual(expected)
  })

  // Tab pages are hidden on a switch, not closed: T1 loads once and shows twice, and both tabs
  // remain mounted. The relaunch is what unloads them, including the one that was not in view.
  it('tab pages stay alive across tab switches and get show again', async () => {
    const { router, wrapper } = setup()
    await router.reLaunch({ url: '/pages/tab1/index' })
    await router.switchTab({ url: '/pages/tab2/index' })
    await router.switchTab({ url: '/pages/tab1/index' })
    expect(events.filter((e) => e.startsWith('T1.'))).toEqual(['T1.load({})', 'T1.show', 'T1.hide', 'T1.show'])
    expect(wrapper.findAll('.page-T1')).toHaveLength(1)
    expect(wrapper.findAll('.page-T2')).toHaveLength(1)
    await router.reLaunch({ url: '/pages/a/index' })
    expect(events).toContain('T2.unload')
    expect(events).toContain('T1.unload')
  })

  // Two different misses must end on the same page: a route the config does not list, and one it
  // lists that has no loader. The text is looked up in the active host because the pages below
  // stay mounted and would be found too.
  it('shows the not-found page for unknown and unbuilt routes', async () => {
    const { router, wrapper, settle } = setup()
    await router.reLaunch({ url: '/pages/a/index' })
    await router.navigateTo({ url: '/pages/nowhere/page' })
    await settle()
    expect(wrapper.find('.zu-page-host.is-active').text()).toContain('页面不存在')
    await router.navigateTo({ url: '/pages/sub/unbuilt' })
    await settle()
    expect(router.top?.missing).toBe(true)
    expect(wrapper.find('.zu-page-host.is-active').text()).toContain('页面不存在')
  })

  it('loads a sub-package page and shows its title', async () => {
    const { router, wrapper, settle } = setup()
    await router.reLaunch({ url: '/pages/sub/deep/page' })
    await settle()
    expect(wrapper.find('.zu-navbar__title').text()).toBe('Deep')
  })

  // `onBackPress` holds K open against the browser's back button, but not against `navigateBack`
  // called from code, which closes it. The last browser back must then take off b alone, so the
  // refused one may not have upset the match between history and stack.
  it('browser back pops one page; a page can keep itself open', async () => {
    const { router, history, routes, settle } = setup()
    await router.reLaunch({ url: '/pages/a/index' })
    await router.navigateTo({ url: '/pages/b/index' })
    await router.navigateTo({ url: '/pages/k/index' })
    history.back()
    await settle()
    expect(routes()).toEqual(['a', 'b', 'k'])
    await router.navigateBack()
    await settle()
    history.back()
    await settle()
    expect(routes()).toEqual(['a'])
  })

  // The address change reaches the router through the history, not through a call on it, so there
  // is no promise to await and the test gives it ticks. The page is pushed over a rather than
  // replacing it, and its query values are strings.
  it('an address typed into the bar opens on top, and back returns', async () => {
    const { router, history, routes, settle } = setup()
    await router.reLaunch({ url: '/pages/a/index' })
    history.typed('/pages/b/index?x=9')
    await settle()
    await settle()
    expect(routes()).toEqual(['a', 'b'])
    expect(router.top?.query).toEqual({ x: '9' })
    history.back()
    await settle()
    expect(routes()).toEqual(['a'])
  })

  // The first back is spent on the popup, and the stack must not change. Once that layer is gone,
  // the second back pops b as usual.
  it('browser back closes an open popup first', async () => {
    const { router, history, routes, settle } = setup()
    await router.reLaunch({ url: '/pages/a/index' })
    await router.navigateTo({ url: '/pages/b/index' })
    let closed = 0
    router.pushBackLayer(() => closed++)
    history.back()
    await settle()
    expect(closed).toBe(1)
    expect(routes()).toEqual(['a', 'b'])
    history.back()
    await settle()
    expect(routes()).toEqual(['a'])
  })

  // Columns: title, page on top, whether a popup is open, routes left, times the popup was closed.
  // The same b page stays in the first row and closes in the third, so the popup alone makes the
  // difference.
  it.each([
    ['an open popup closes first and the page stays', 'b', true, ['a', 'b'], 1],
    ['a page that keeps itself stays', 'k', false, ['a', 'k'], 0],
    ['a plain page closes', 'b', false, ['a'], 0],
  ])('the title bar back arrow takes the back button road: %s', async (_n, top, popup, want, closes) => {
    const { router, wrapper, routes, settle } = setup()
    await router.reLaunch({ url: '/pages/a/index' })
    await router.navigateTo({ url: `/pages/${top}/index` })
    let closed = 0
    if (popup) router.pushBackLayer(() => closed++)
    // The arrow has to be drawn before it can be clicked. It is looked up in the active host, as
    // page a is still mounted below.
    await settle()
    await wrapper.find('.zu-page-host.is-active .zu-navbar__back').trigger('click')
    await settle()
    expect(routes()).toEqual(want)
    expect(closed).toBe(closes)
  })

  // The history holds tab1, b and c while the new router's stack holds c alone. Each step back
  // therefore has to open the page of the entry below in place of the current one: c, then b, then
  // tab1 at position 0, where `canGoBack` turns false.
  it('after a reload in the middle of a stack, back walks down to the pages below, then leaves', async () => {
    const history = memoryHistory()
    const before = setup(history)
    await before.router.reLaunch({ url: '/pages/tab1/index' })
    await before.router.navigateTo({ url: '/pages/b/index' })
    await before.router.navigateTo({ url: '/pages/c/index?id=30' })
    // The second `setup` empties `events`, so whatever this unmount logs does not count towards
    // the `C.unload` expected later.
    before.wrapper.unmount()
    // The reload: a new router on the same browser history, showing only the top page.
    const { router, wrapper, routes, settle } = setup(history)
    // `start` keeps the entries below as a way back. A `reLaunch` here would drop it, as the next
    // test shows.
    await router.start({ url: '/pages/c/index?id=30' })
    await settle()
    expect(routes()).toEqual(['c'])
    expect(router.canGoBack()).toBe(true)
    expect(wrapper.find('.zu-page-host.is-active .zu-navbar__back').exists()).toBe(true)
    history.back()
    await settle()
    expect(routes()).toEqual(['b'])
    expect(events).toContain('C.unload')
    // the arrow takes the same road
    await wrapper.find('.zu-page-host.is-active .zu-navbar__back').trigger('click')
    await settle()
    await settle()
    expect(routes()).toEqual(['tab1'])
    expect(router.canGoBack()).toBe(false)
    expect(history.pos).toBe(0)
    expect(history.entries[0].url).toBe('/pages/tab1/index')
  })

  it('a fresh start (no history below) and a relaunch leave nothing to walk down to', async () => {
    const { router } = setup()
    await router.start({ url: '/pages/a/index' })
    expect(router.canGoBack()).toBe(false)
    await router.navigateTo({ url: '/pages/b/index' })
    await router.reLaunch({ url: '/pages/c/index' })
    expect(router.canGoBack()).toBe(false)
  })

  // The second push is made before the first has finished. Both must open, in the order of the
  // calls, and neither may replace or overtake the other.
  it('two quick pushes open two pages in order', async () => {
    const { router, routes } = setup()
    await router.reLaunch({ url: '/pages/a/index' })
    await Promise.all([router.navigateTo({ url: '/pages/b/index' }), router.navigateTo({ url: '/pages/c/index' })])
    expect(routes()).toEqual(['a', 'b', 'c'])
  })
})

describe('urls', () => {
  // These values hold characters with a meaning of their own in a query. Left unescaped, `&` would
  // end the value, `%` would start an escape, and `+` may be read as a space.
  it.each([
    [{ v: 'a&b=c 中文' }, 'a&b=c 中文'],
    [{ v: '100%' }, '100%'],
    [{ v: '+1 =2' }, '+1 =2'],
  ])('query %j survives the round trip', (query, value) => {
    expect(parseUrl(buildUrl('pages/b/index', query)).query.v).toBe(value)
  })

  // '%E4%ZZ' is not a valid escape, and `decodeURIComponent` throws on it; the raw text must come
  // back instead of an error. The slashes around the route are dropped, so the result can be
  // matched with the config's paths.
  it.each([
    ['/pages/a/index?x=1&y=%E4%B8%AD', 'pages/a/index', { x: '1', y: '中' }],
    ['/pages/a/index?bad=%E4%ZZ', 'pages/a/index', { bad: '%E4%ZZ' }],
    ['pages/a/index/', 'pages/a/index', {}],
  ])('parseUrl(%s)', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  // Null and undefined leave no key behind, while 0 is kept although it is falsy. The object is
  // written as JSON and then escaped: `{"x":1}` becomes `%7B%22x%22%3A1%7D`.
  it('leaves out null values and encodes objects', () => {
    expect(buildUrl('/pages/a/index', { a: null, b: undefined, c: 0, d: { x: 1 } })).toBe('/pages/a/index?c=0&d=%7B%22x%22%3A1%7D')
  })

  // A relative url starts from the folder of the page, not from the page: './b' on 'pages/a/index'
  // gives '/pages/a/b', and '..' climbs one folder more. The query is carried along, and an
  // absolute url ignores the page.
  it.each([
    ['./b', 'pages/a/index', '/pages/a/b'],
    ['../c/d?x=1', 'pages/a/index', '/pages/c/d?x=1'],
    ['/pages/x/y', 'pages/a/index', '/pages/x/y'],
  ])('resolveRelative(%s)', (url, from, out) => {
    expect(resolveRelative(url, from)).toBe(out)
  })

  // Slashes and hyphens both start a new capitalised word, so 'mobile-or-email' ends up as
  // 'MobileOrEmail'.
  it.each([
    ['pages/stoxa/stock/add', 'PagesStoxaStockAdd'],
    ['pages/voice/reminder', 'PagesVoiceReminder'],
    ['pages/account/forget/mobile-or-email', 'PagesAccountForgetMobileOrEmail'],
    ['pages/goods/edit', 'PagesGoodsEdit'],
  ])('pageName(%s)', (route, name) => {
    expect(pageName(route)).toBe(name)
  })
})

describe('preloading a page', () => {
  // `calls` records a download as it begins, even one that fails. With `fail` the first call
  // throws, whichever page it is for, and later ones succeed.
  function counted(fail = false) {
    const calls: string[] = []
    const loader = (name: string) => async () => {
      calls.push(name)
      if (fail && calls.length === 1) throw new Error('offline')
      return page(name)
    }
    const router = new PageRouter({
      config,
      history: memoryHistory(),
      notFound: NotFound,
      loaders: { 'pages/a/index': loader('A'), 'pages/b/index': loader('B') },
    })
    mount(Shell, { props: { router } })
    return { router, calls }
  }

  // The query plays no part in what is downloaded: two preloads with different urls and two
  // navigations share one fetch of B. The stack still gets two separate pages from it.
  it('fetches the page once: a navigation during or after the preload uses the same download', async () => {
    const { router, calls } = counted()
    router.preload('/pages/b/index?x=1')
    router.preload('/pages/b/index')
    await router.reLaunch({ url: '/pages/b/index' })
    await router.navigateTo({ url: '/pages/b/index' })
    expect(calls).toEqual(['B'])
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/b/index', 'pages/b/index'])
  })

  it.each([
    ['a route the table does not know', '/pages/nowhere/index'],
    ['a route of the table without a built page', '/pages/c/index'],
  ])('%s is ignored', async (_name, url) => {
    const { router, calls } = counted()
    expect(() => router.preload(url)).not.toThrow()
    await nextTick()
    expect(calls).toEqual([])
  })

  // Awaiting a resolved promise lets microtasks run but stays in the same task, so nothing may
  // have been fetched yet. The zero timeout moves on to a later task, where the download has
  // begun.
  it('begins in the next task, after the call its caller makes next', async () => {
    const { router, calls } = counted()
    router.preload('/pages/b/index')
    await Promise.resolve()
    expect(calls).toEqual([])
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual(['B'])
  })

  // The failure must not be remembered: the navigation calls the loader again, hence two entries
  // for A, and gets the page instead of the not-found one.
  it('a failed preload leaves the navigation its own try', async () => {
    const { router, calls } = counted(true)
    router.preload('/pages/a/index')
    await new Promise((r) => setTimeout(r, 0))
    await router.reLaunch({ url: '/pages/a/index' })
    expect(calls).toEqual(['A', 'A'])
    expect(router.top?.missing).toBe(false)
  })
})

describe('what a page needs besides its chunk', () => {
  it('is asked for as the page loads, and the page opens once it is there', async () => {
    let release: () => void = () => {}
    const asked: string[] = []
    const router = new PageRouter({
      config,
      history: memoryHistory(),
      notFound: NotFound,
      loaders: { 'pages/a/index': async () => page('A'), 'pages/b/index': async () => page('B') },
      // Returning null means there is nothing to wait for, so a opens at once. For b the promise's
      // resolver is put in `release`, and the page stays closed until the test calls it.
      pageNeeds: (route) => {
        asked.push(route)
        return route === 'pages/b/index' ? new Promise<void>((r) => (release = r)) : null
      },
    })
    mount(Shell, { props: { router } })
    events.length = 0
    await router.reLaunch({ url: '/pages/a/index' })
    // Not awaited here, because it cannot finish before `release` is called and the test would
    // hang.
    const opening = router.navigateTo({ url: '/pages/b/index' })
    for (let i = 0; i < 5; i++) await nextTick()
    expect(asked).toEqual(['pages/a/index', 'pages/b/index'])
    expect(events.some((e) => e.startsWith('B.'))).toBe(false)
    release()
    await opening
    expect(events).toContain('B.load({})')
  })
})

describe('pull-down refresh', () => {
  // r: the route asks for it and the page reloads on it; n: asked for, no hook; p: hook, not asked for.
  const refreshConfig: AppConfig = {
    ...config,
    entryPagePath: 'pages/r/index',
    pages: [
      { path: 'pages/r/index', navigationBarTitleText: 'R', enablePullDownRefresh: true },
      { path: 'pages/n/index', navigationBarTitleText: 'N', enablePullDownRefresh: true },
      { path: 'pages/p/index', navigationBarTitleText: 'P' },
    ],
    subPackages: [],
    tabBar: { ...config.tabBar, list: [] },
  }
  const pulled: string[] = []
  // Unlike `page`, this one registers the refresh hook, logs its load without the query, and has
  // an inner element that a test can scroll.
  const refreshing = (name: string) =>
    defineComponent({
      name,
      setup() {
        onLoad(() => events.push(`${name}.load`))
        onPullDownRefresh(() => pulled.push(name))
        return () => h('div', { class: `page-${name}` }, [h('div', { class: 'inner-list' }, name)])
      },
    })

  async function open(route: string) {
    events.length = 0
    pulled.length = 0
    const router = new PageRouter({
      config: refreshConfig,
      history: memoryHistory(),
      notFound: NotFound,
      loaders: {
        'pages/r/index': async () => refreshing('R'),
        'pages/n/index': async () => page('N'),
        'pages/p/index': async () => refreshing('P'),
      },
    })
    // The shell is attached to the real document, so the tests that use it end with `unmount`;
    // otherwise its elements would still be there for the next one.
    const wrapper = mount(Shell, { props: { router }, attachTo: document.body })
    await router.reLaunch({ url: `/${route}` })
    for (let i = 0; i < 5; i++) await nextTick()
    const widget = () => wrapper.findComponent({ name: 'van-pull-refresh' })
    return { router, wrapper, widget }
  }

  // Columns: title, route, whether the widget is drawn, its `disabled` value. The route's setting
  // decides the drawing and the page's hook decides whether a pull works, so P has the hook but no
  // widget, and its null is not compared.
  it.each([
    ['asked for, with the hook: drawn and pullable', 'pages/r/index', true, false],
    ['asked for, without the hook: drawn, a pull does nothing', 'pages/n/index', true, true],
    ['not asked for: not drawn', 'pages/p/index', false, null],
  ])('%s', async (_name, route, drawn, disabled) => {
    const { wrapper, widget } = await open(route)
    expect(widget().exists()).toBe(drawn)
    if (drawn) expect(widget().props('disabled')).toBe(disabled)
    // The page mounts once, inside the widget when there is one, and gets its load.
    const name = route.split('/')[1].toUpperCase()
    expect(wrapper.findAll(`.page-${name}`)).toHaveLength(1)
    if (drawn) expect(widget().find(`.page-${name}`).exists()).toBe(true)
    expect(events.filter((e) => e.startsWith(`${name}.load`))).toHaveLength(1)
    wrapper.unmount()
  })

  it('a pull fires the page hook and the indicator stops when asked', async () => {
    const { router, wrapper, widget } = await open('pages/r/index')
    // Emitting the widget's event stands in for the finger's pull. The router's view then keeps
    // `refreshing` true until someone sets it to false, as `stopPullDownRefresh` does, and the
    // widget follows through `modelValue`.
    widget().vm.$emit('refresh')
    await nextTick()
    expect(pulled).toEqual(['R'])
    expect(router.top?.view.refreshing).toBe(true)
    router.top!.view.refreshing = false
    await nextTick()
    expect(widget().props('modelValue')).toBe(false)
    wrapper.unmount()
  })

  it('a list inside the page scrolled away from its top turns the pull off until it is back', async () => {
    const { wrapper, widget } = await open('pages/r/index')
    const list = wrapper.find('.inner-list').element as HTMLElement
    const scrollTo = async (top: number) => {
      // An own property hides the element's real `scrollTop`, so the list needs no scrollable
      // height. It must be configurable, or the second call, which sets 0 after 120, would throw.
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: top })
      // This event does not bubble, so a listener on an outer element hears it only in the capture
      // phase.
      list.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    await scrollTo(120)
    expect(widget().props('disabled')).toBe(true)
    await scrollTo(0)
    expect(widget().props('disabled')).toBe(false)
    wrapper.unmount()
  })
})
