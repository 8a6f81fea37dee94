/**
 * The route table: every page of the app with its title and flags, the tab bar
 * and the global page style. The platform router reads it as data.
 */
import type { AppConfig, RouteEntry, SubPackage } from '@/platform/router/types'

/**
 * `as const` keeps the literal type `'custom'` instead of widening it to `string`. The flag
 * objects are shared, but `t` copies their keys into each entry. A page with this flag can still
 * have a title, as the login page does.
 */
const CUSTOM = { navigationStyle: 'custom' } as const
/**
 * `globalStyle` sets the title text to `'black'`; the pages given this flag carry their own
 * `'white'`. Entries without it have no such key at all.
 */
const WHITE = { navigationBarTextStyle: 'white' } as const
/**
 * Independent of the refresh flags: `pages/goods/list` has it alone, while `pages/order/list` and
 * `pages/order/refund` spread it together with `REFRESH`.
 */
const NO_SCROLL = { disableScroll: true } as const
/**
 * An explicit `false` is not the same as leaving the flag out. An ordinary entry has no
 * `enablePullDownRefresh` key, so a strict check for `false` finds just the two live pages that
 * spread this object.
 */
const NO_REFRESH = { enablePullDownRefresh: false } as const
/** The page reloads on a pull-down (its pull-down hook does the reload). */
const REFRESH = { enablePullDownRefresh: true } as const

/**
 * Builds a new entry on each call. The flags are spread last, so a key in them would win over the
 * same key set before. For example, `t('pages/message/index', '消息中心', { ...CUSTOM, ...REFRESH })`
 * yields the path, the title, `navigationStyle: 'custom'` and `enablePullDownRefresh: true`.
 * Without a title the key is still there, holding an empty string.
 */
const t = (path: string, navigationBarTitleText = '', flags: Partial<RouteEntry> = {}): RouteEntry => ({
  path,
  navigationBarTitleText,
  ...flags,
})

/**
 * Paths here are complete, starting at `pages/`, because these entries have no package root to be
 * joined to. The first entry has to stay the entry page: the route test compares its path with
 * `appConfig.entryPagePath`. The pages named by the tab bar are listed here and not in a
 * sub-package. Adding or removing a page also changes the counts the test expects, 34 here and 157
 * in total.
 */
export const mainPages: RouteEntry[] = [
  // start
  t('pages/index/index', '', CUSTOM),
  t('pages/dashboard/index', '首页', CUSTOM),
  t('pages/mine/index', '店铺'),
  // account
  t('pages/account/login', '登录', CUSTOM),
  t('pages/account/qrcode-login', '扫码登录', CUSTOM),
  t('pages/account/change-password', '修改密码'),
  t('pages/account/profile', '用户资料'),
  t('pages/account/agreement', ''),
  t('pages/account/forget/index', '找回密码'),
  t('pages/account/forget/mobile-or-email', '找回密码'),
  t('pages/account/forget/question', '找回密码'),
  t('pages/account/forget/set-new-password', '重新设置密码'),
  // shop
  t('pages/shop/list', '选择店铺'),
  t('pages/shop/store-list', '选择门店'),
  // verification
  t('pages/verify/index', '核销台'),
  t('pages/verify/history', '查看核销记录'),
  t('pages/verify/history-coupon', '核销记录', REFRESH),
  t('pages/verify/history-giftpackage', '核销记录', REFRESH),
  t('pages/verify/history-record', '核销记录', REFRESH),
  t('pages/verify/confirm-coupon', '核销详情'),
  t('pages/verify/confirm-timegoods', '核销详情'),
  t('pages/verify/confirm-giftpackage', '核销详情'),
  t('pages/verify/confirm-giftpackage-info', '确认使用'),
  t('pages/verify/confirm-order', '核销详情'),
  // common pages
  t('pages/common/editor', '编辑内容'),
  t('pages/common/text', '编辑内容'),
  t('pages/common/form', '表单内容'),
  t('pages/common/content', '查看'),
  // messages
  t('pages/message/index', '消息中心', { ...CUSTOM, ...REFRESH }),
  t('pages/message/detail', '消息详情'),
  t('pages/notice/index', '公告', REFRESH),
  t('pages/notice/detail', '公告详情'),
  // customer service
  t('pages/customer/index', '在线客服', REFRESH),
  // voice reminders
  t('pages/voice/reminder', '语音提醒'),
]

/**
 * Only pairs the root with its pages; the full route is formed when the table is resolved. Write
 * the root without a trailing slash and the page paths without a leading one: `pages/stoxa` with
 * `stock/add` becomes `pages/stoxa/stock/add`.
 */
const pkg = (root: string, pages: RouteEntry[]): SubPackage => ({ root, pages })

/**
 * Page paths are relative to the root of their package, so the same short path may occur in
 * several packages: `settlement/list` under `pages/apps/merch` and under `pages/merch` are two
 * routes. Titles need not be unique either, since four log pages of `pages/stoxa` are called
 * `查看单据`, so identify a page by its route. Set `REFRESH` exactly on pages that call a pull-down
 * hook, because the route test compares the flags with the page sources. The test also fixes the
 * totals of 16 packages and 123 pages.
 */
export const subPackages: SubPackage[] = [
  pkg('pages/integralRedEnvelope', [t('list', '积分红包'), t('edit', '编辑活动'), t('promotion', '推广链接')]),
  pkg('pages/apps/backstage', [t('index', '代客下单'), t('select-goods', '选择商品'), t('select-store', '选择自提点')]),
  pkg('pages/apps/facepay', [t('index', '当面付', CUSTOM)]),
  pkg('pages/member', [
    t('index', '会员概况'), t('list', '会员列表'), t('create', '新增会员'), t('detail', '会员详情', CUSTOM),
    t('send-coupon', '赠送优惠券'), t('send-giftcard', '赠送礼品卡'), t('coupon-list', '优惠券列表'),
    t('promoter-relieve', '解除推广员'), t('promoter-refuse', '审核拒绝'),
  ]),
  pkg('pages/goods', [
    t('list', '商品管理', NO_SCROLL), t('edit', '商品编辑'), t('edit-store', '商品编辑'), t('edit-specs', '规格编辑'),
    t('edit-options', '规格编辑'), t('edit-additional-specs', '规格编辑'), t('select-additional-specs', '选择规格'),
    t('select-store', ''), t('check-list', '待审核商品'), t('merch-check-list', '审核商品'), t('check', '审核商品'),
    t('carrier-dispatch', '运费设置'), t('edit-params', '商品参数'), t('edit-params-template', '商品参数'),
    t('wholesaler-prices', '批发价格设置'), t('giftpackage-data', '礼包商品'), t('share', '商品分享'),
  ]),
  pkg('pages/order', [
    t('index', '订单概况', REFRESH), t('list', '订单管理', { ...NO_SCROLL, ...REFRESH }), t('refund', '售后订单', { ...NO_SCROLL, ...REFRESH }), t('refund-detail', '售后详情'),
    t('detail', '订单详情'), t('remark', '订单备注'), t('change-price', '订单改价'), t('change-price-log', '改价记录'),
    t('send', '订单发货'), t('send-virtual', '订单发货'), t('giftpackage-writeoff', '确认使用'), t('booking-info', '提交信息'),
    t('package-express', '物流信息'), t('change-express', '修改物流'), t('edit-address', '修改地址'),
    t('refund-list', '退款明细'), t('refund-single', '退款'),
  ]),
  pkg('pages/finance', [t('balance/water', '余额流水'), t('credit/water', '积分流水')]),
  pkg('pages/live', [t('index', '', { ...CUSTOM, ...NO_REFRESH }), t('list', '直播列表'), t('result', '', NO_REFRESH)]),
  pkg('pages/apps/exchange', [t('giftcard-sales-record', '礼品卡记录')]),
  pkg('pages/apps/commission', [
    t('agent-select', '修改上级分销商'), t('agent/check', '待审核分销商'), t('agent/list', '全部分销商'),
    t('apply/list', '提现管理'), t('apply/detail', '提现详情'), t('index', '分销管理'),
  ]),
  pkg('pages/apps/customer', [
    t('chat', '在线客服'), t('access', '接入信息'), t('settings', '客服设置'), t('search', '搜索'),
    t('orders', '新订单提醒'), t('merch-list', '商户列表'),
  ]),
  pkg('pages/apps/merch', [
    t('index', '商户概况'), t('apply/list', '入驻审核'), t('apply/detail', '申请详情'), t('apply/refuse', '拒绝原因'),
    t('withdraw/index', '分账提现'), t('withdraw/apply', '申请提现'), t('withdraw/list', '提现记录'),
    t('withdraw/detail', '提现详情'), t('promoter/list', '推广员管理'), t('promoter/check', '待审核'),
    t('promoter/refuse', '申请拒绝'), t('promoterApply/list', '提现管理'), t('promoterApply/detail', '提现申请详情'),
    t('settlement/list', '商户结算'), t('settlement/detail', '结算详情'), t('settlement/refuse', '拒绝原因'),
    t('manage/list', '商户列表'), t('manage/detail', '商户详情'),
  ]),
  pkg('pages/merch', [
    t('settlement/index', '结算'), t('settlement/list', '结算记录'), t('settlement/detail', '结算详情'),
    t('settlement/apply', '申请结算'),
  ]),
  pkg('pages/statistic', [
    t('index', '数据统计', WHITE), t('toper', ''), t('detail', ''), t('achievement', '核销员业绩'),
    t('select-date', '筛选日期'),
  ]),
  pkg('pages/apps/checkstand', [t('index', '收款'), t('success', '收款成功')]),
  pkg('pages/stoxa', [
    t('index', '岚仓进销存', WHITE), t('shoplist', '选择店铺'), t('statistics/list', '库存统计'),
    t('statistics/log', '商品库存记录'), t('warehousing/list', '入库管理'), t('warehousing/add', '创建入库单'),
    t('warehousing/log', '查看单据'), t('outbound/list', '出库管理'), t('outbound/add', '创建出库单'),
    t('outbound/log', '查看单据'), t('breakage/list', '库存报损'), t('breakage/add', '创建报损单'),
    t('breakage/log', '查看单据'), t('stranded/list', '滞留库存'), t('stranded/log', '查看单据'),
    t('transfer/list', '门店调拨'), t('transfer/add', '创建调拨单'), t('transfer/log', '查看调拨单'),
    t('stock/list', '门店进货'), t('stock/log', '查看进货单'), t('stock/add', '创建进货单'),
    t('stocktaking/list', '库存盘点'), t('stocktaking/log', '查看盘点单'), t('stocktaking/add', '创建盘点单'),
    t('goods-list', '选择商品'), t('select-stocktaking', '选择预设盘点单'),
  ]),
]

/**
 * Joins the page lists with the settings that hold for the whole app. Each `pagePath` in the tab
 * list must match a path in `mainPages` letter for letter, or the table has no route to mark as a
 * tab. Tab texts are separate from page titles: `pages/dashboard/index` shows `工作台` on its tab but
 * has the title `首页`. The sizes are strings with their unit, such as `'50px'`, while the network
 * time-outs are plain numbers in milliseconds, so 60000 is one minute.
 */
export const appConfig: AppConfig = {
  entryPagePath: 'pages/index/index',
  pages: mainPages,
  subPackages,
  tabBar: {
    position: 'bottom',
    height: '50px',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    color: '#999999',
    selectedColor: '#333333',
    backgroundColor: '#ffffff',
    list: [
      { pagePath: 'pages/dashboard/index', text: '工作台', iconPath: 'static/images/tab/home_n.png', selectedIconPath: 'static/images/tab/home_s.png' },
      { pagePath: 'pages/customer/index', text: '消息', iconPath: 'static/images/tab/message_n.png', selectedIconPath: 'static/images/tab/message_s.png' },
      { pagePath: 'pages/mine/index', text: '店铺', iconPath: 'static/images/tab/shop_n.png', selectedIconPath: 'static/images/tab/shop_s.png' },
    ],
  },
  globalStyle: {
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    backgroundColor: '#ffffff',
    backgroundColorTop: '#F4F5F6',
    backgroundColorBottom: '#F4F5F6',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}
