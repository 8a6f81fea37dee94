/** Fields of the global store and their defaults. */

export type AnyRecord = Record<string, any>

/**
 * The index signature inherited from `AnyRecord` accepts further keys from the server, but it also
 * lets a misspelled key compile. A loaded record replaces the defaults instead of being merged
 * with them, as the store test expects, so a declared field can be absent at run time.
 */
export interface ManageApp extends AnyRecord {
  style: string
  login_button: string
  login_button_color: string
  login_button_bg: string
  sub_name: string
  login_img: string
  icon_type: string
  login_type: number
  icons: AnyRecord
  icons_name: AnyRecord
  auto_upgrade: number | string
}

export interface AppSettings extends AnyRecord {
  /**
   * Marks the settings as loaded. While it is true `getSettings` sends no request; setting it back
   * to false makes the next call load again.
   */
  settings_inited: boolean
}

/**
 * Five switches, each paired with a number of the same name plus `Num`. Unlike the records around
 * it, this type has no index signature, so a misspelled key is a compile error.
 */
export interface VoiceSetting {
  orderPay: boolean
  orderPayNum: number
  stockWarning: boolean
  stockWarningNum: number
  service: boolean
  serviceNum: number
  activist: boolean
  activistNum: number
  expediting: boolean
  expeditingNum: number
}

export interface StoxaState extends AnyRecord {
  search_key: string
  search_id: string | number
  search_name: string
  warehousing: any[]
  outbound: any[]
  breakage: any[]
  transfer: any[]
  stocktaking: any[]
  stranded: any[]
  /** Not read: each draft keeps its own remark in `remarks`, so no remark is sent with another kind. */
  remark: string
  /** The document remark of each draft by its key (`warehousing`, ..., `transfer` for transfers and restocks). */
  remarks: Record<string, string>
  out_name: string
  out_mobile: string
  enter_name: string
  enter_mobile: string
}

/**
 * A function rather than a constant, so that each caller gets its own `icons` and `icons_name`
 * objects and cannot change the defaults of another.
 */
export const defaultManageApp = (): ManageApp => ({
  style: '',
  login_button: '',
  login_button_color: '',
  login_button_bg: '',
  sub_name: '',
  login_img: '',
  icon_type: '',
  login_type: 0,
  icons: {},
  icons_name: { icon_stoxa: '岚仓进销存' },
  auto_upgrade: 0,
})

/**
 * The lists and `remarks` are new on each call, so emptying the state cannot bring back old
 * drafts. `search_key` starts as the string `'0'`, which is truthy in JavaScript: compare it with
 * `'0'` instead of testing it as a boolean.
 */
export const defaultStoxa = (): StoxaState => ({
  search_key: '0',
  search_id: '',
  search_name: '',
  warehousing: [],
  outbound: [],
  breakage: [],
  transfer: [],
  stocktaking: [],
  stranded: [],
  remark: '',
  remarks: {},
  out_name: '',
  out_mobile: '',
  enter_name: '',
  enter_mobile: '',
})

/**
 * Serves as the store's `state` function, which Pinia calls on creation and again on `$reset`.
 * Everything has to be built inside it: an object kept outside would carry its changes through a
 * reset.
 */
export function defaultAccountState() {
  // The casts widen what TypeScript would infer. A bare `null` would give a field no other usable
  // type, and the ids accept both numbers and strings.
  return {
    // session and login
    sessionId: '' as string,
    appClientType: null as string | null,
    loginInfo: { uid: 0 } as AnyRecord,
    uid: 0 as number | string,
    isPushOk: false,
    isForeward: false,

    // shop, store and operator
    shopId: 0 as number | string,
    storeId: 0 as number,
    shopName: '',
    storeName: '',
    storeInfo: {} as AnyRecord,
    isMerch: 0 as number | string,
    isMultistore: 0 as number | string,
    isVerification: 0 as number | string,
    isSingleSite: 0 as number | string,

    // app settings and look
    settings: { settings_inited: false } as AppSettings,
    manageapp: defaultManageApp(),
    initStyle: '',
    attachmentRoot: '',
    hasNetWorkPerm: true,
    hasCustomer: null as boolean | number | string | null,
    baseUrl: '',

    // customer-service connection
    serverConnected: false,
    customerInfo: { shop_id: '', id: '', avatar: '', nickname: '', work_status: 0 } as AnyRecord,
    customerManualClick: '',
    customerSettings: { websocket_url: '', chat_url: '', attachment_root: '' } as AnyRecord,
    unreadMessageCount: 0,
    onlineChannels: [] as any[],
    liveSettings: { live_websocket: '' } as AnyRecord,

    // hand-over and screen state
    tempData: null as AnyRecord | null,
    isModal: false,
    verifyInfo: '' as string | AnyRecord,

    // voice reminders
    voiceSetting: {
      orderPay: false,
      orderPayNum: 1,
      stockWarning: false,
      stockWarningNum: 1,
      service: false,
      serviceNum: 1,
      activist: false,
      activistNum: 1,
      expediting: false,
      expeditingNum: 1,
    } as VoiceSetting,
    broadcastTimer: null as ReturnType<typeof setInterval> | null,
    bgAudioManager: null as any,
    bgAudioList: [] as any[],
    broadcastBlank: '',

    // inventory documents in progress
    stoxa: defaultStoxa(),

    // kept but not read by any screen
    forgetData: null as AnyRecord | null,
    appPerms: { appPerms_inited: false } as AnyRecord,
    userPerms: { userPerms_inited: false } as AnyRecord,
    allAddress: null as any,
    channels: [] as any[],
    currentSessionId: '' as string | number,
    newOrderCount: 0,
    liveUrl: '',
    chatUrl: '',
    systemInfo: null as AnyRecord | null,
  }
}

/**
 * Derived from the defaults, so a new field is declared once, in `defaultAccountState`, with a
 * cast where its first value is too narrow.
 */
export type AccountState = ReturnType<typeof defaultAccountState>
