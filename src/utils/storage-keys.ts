/**
 * Device storage keys of the shell. Every module that reads or writes one of
 * these goes through this table, so a key is spelled in one place only.
 */
export const StorageKey = {
  /** Server session id (request client; image upload). */
  sessionId: 'sessionId',
  /** Platform name of the device, kept once per installation. */
  appClientType: 'appClientType',
  /** Boolean; false after the service answered "not logged in". */
  isLogin: 'isLogin',
  /** Login record of the operator (has `uid`). */
  loginInfo: 'loginInfo',
  /** Id of the current shop. */
  shopId: 'shopId',
  /** Id of the current branch store, a number. */
  storeId: 'storeId',
  /** 1 for an operator working as a merchant of a multi-merchant shop. */
  isMerch: 'isMerch',
  /** 1 while the operator works in a branch store. */
  isMultistore: 'isMultistore',
  /** 1 for a write-off clerk of the shop. */
  isVerification: 'isVerification',
  /** Name of the current branch store. */
  storeName: 'storeName',
  /** Store record of the current branch store. */
  storeInfo: 'storeInfo',
  /** Installed version name, written by the update check. */
  appVersion: 'appVersion',
  /** The update package last handed to the browser (`version`, `url`), so it is not offered again. */
  updateHandedOver: 'updateHandedOver',
  /** The operator's rights map. */
  userPerms: 'user_perms',
  /** The shop's module map. */
  appPerms: 'app_perms',
  /** The inventory module's unsaved documents and scope, with the operator, shop and store they belong to. */
  stoxaDrafts: 'stoxaDrafts',
  /** True once the privacy terms were accepted on this installation. */
  privacyAgreed: 'privacyAgreed',
  // The goods editor's hand-over copies for its sub-pages (a page reads its copy when the
  // one-shot record is gone, e.g. after a reload).
  goodsEditSpecs: 'goods_edit_specs',
  goodsEditOptions: 'goods_edit_options',
  editAttachOptionList: 'edit_attach_option_list',
  goodsEditParams: 'goods_edit_params',
  wholesalerPricesData: 'wholesaler_prices_data',
  giftpackageData: 'giftpackage_data',
  merchGoodsCheckData: 'merch_goods_check_data',
  merchGoodsCheckCateList: 'merch_goods_check_cate_list',
  merchGoodsCheckGroupList: 'merch_goods_check_group_list',
} as const

/** The goods editor's hand-over keys: removed when the editor closes, the login ends or a shop or store is entered. */
export const GOODS_HANDOVER_KEYS = [
  StorageKey.goodsEditSpecs,
  StorageKey.goodsEditOptions,
  StorageKey.editAttachOptionList,
  StorageKey.goodsEditParams,
  StorageKey.wholesalerPricesData,
  StorageKey.giftpackageData,
  StorageKey.merchGoodsCheckData,
  StorageKey.merchGoodsCheckCateList,
  StorageKey.merchGoodsCheckGroupList,
] as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]
