/**
 * The member detail's state, loads and actions. The page shows nothing until the member's first
 * answer; every accepted change loads the member again, a refused one keeps what was shown.
 */
import { computed, nextTick, ref } from 'vue'
import { getStorageSync, makePhoneCall, onLoad, onShow, onUnload } from '@/platform'
import { memberChangeBlack, memberChangeFreeze, memberCommissionLevelList, memberDetail, memberEdit, memberGetTrade, promoterInfo } from '@/api/member'
import { useGlobalStore } from '@/state'
import { StorageKey } from '@/state/keys'
import { deepClone, hideLoading, showLoading, showModal, showToast, useRouter } from '@/utils'
import { copyText } from '@/utils/copy'
import { createBusyMap } from '@/utils/busy'
import { checkPageRight, toPermMap } from '@/utils/perms'
import { requestTickets } from '@/utils/tickets'
import type { ApiResult } from '@/utils/request'
import { freezeVerb, gridActions, linkedMember, tabList, type GridAction } from './detail-view'
import { emptyTrade, isCode, isOn, readTrade, type MemberCommission, type MemberPromoter, type MemberRecord } from './record'
import { failureText } from './write'
import { MEMBER_PAGE_RULE } from './rights'

/** How long a page that cannot show its member stays before it goes back. */
export const BACK_DELAY = 1500


/**
 * These names serve twice: as keys of EDITS and as the properties openEdit reads from the member
 * record.
 */
export type EditField = 'sex' | 'realname' | 'remark'

export interface EditSetup {
  value: string
  title: string
  field: EditField
  list: Array<{ value: number; name: string }>
  type: string
  max: number | string
  required: boolean
  placeholder: string
}

/**
 * The part of each setup that is the same for every member. The value is left out because openEdit
 * adds it to a fresh object, which leaves these shared constants unchanged.
 */
const EDITS: Record<EditField, Omit<EditSetup, 'value'>> = {
  sex: { title: '性别', field: 'sex', list: [{ value: 1, name: '男' }, { value: 2, name: '女' }], type: 'text', max: '', required: true, placeholder: '请选择性别' },
  realname: { title: '真实姓名', field: 'realname', list: [], type: 'text', max: 20, required: false, placeholder: '请输入真实姓名' },
  remark: { title: '备注', field: 'remark', list: [], type: 'textarea', max: 200, required: false, placeholder: '请输入备注' },
}

export type SheetName =
  | 'recharge'
  | 'password'
  | 'delete'
  | 'mobile'
  | 'level'
  | 'card'
  | 'cardRelieve'
  | 'tag'
  | 'edit'
  | 'birthday'
  | 'form'
  | 'commissionLevel'
  | 'commissionUpgrade'

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand. The fields inside stay
 * unchecked.
 */
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Only null and undefined become empty text; a 0 stays '0'.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Call it during the page's setup, because it registers the load, show and unload hooks. The load
 * hook sets the id that the requests below read, so none of them should run before it.
 */
export function useMemberDetail() {
  const store = useGlobalStore()
  const router = useRouter()
  // Read once per page instance, so rights stored later are not seen here. A key missing from the
  // map counts as not granted.
  const perms = toPermMap(getStorageSync(StorageKey.userPerms))
  const hasPerm = (key: string) => perms[key] === true

  const id = ref('')
  const member = ref<MemberRecord | null>(null)
  const commission = ref<MemberCommission>({})
  const formContent = ref<unknown>({})
  const promoter = ref<MemberPromoter>({})
  /** The promoter record has answered for the member shown. */
  const promoterLoaded = ref(false)
  const trade = ref(emptyTrade())
  const levels = ref<Array<{ id: number | string; level_name: string }>>([])
  const commissionLevels = ref<Array<{ id: number | string; level_name?: string; name?: string }>>([])
  const tab = ref(1)
  const tabs = computed(() => tabList(member.value))
  // Turns true with the first accepted member answer and is not reset. Before that a failed load
  // leaves the page; afterwards a failure keeps the shown record.
  const loaded = ref(false)
  // Follows loaded by one tick, so the page has rendered the member before a sheet can open.
  const sheetsReady = ref(false)
  // Goes up with every accepted load, so a view bound to it can tell that formContent was
  // replaced.
  const formKey = ref(0)
  const rechargeType = ref<'balance' | 'credit'>('credit')
  const editSetup = ref<EditSetup>({ ...EDITS.realname, value: '' })
  // One flag per sheet, independent of each other: opening one does not close another. The whole
  // object is replaced on a change.
  const open = ref<Record<SheetName, boolean>>({
    recharge: false,
    password: false,
    delete: false,
    mobile: false,
    level: false,
    card: false,
    cardRelieve: false,
    tag: false,
    edit: false,
    birthday: false,
    form: false,
    commissionLevel: false,
    commissionUpgrade: false,
  })

  // Numbers the requests per name. When two loads of the same name overlap, only the answer to the
  // newer one is used.
  const tickets = requestTickets()
  const writes = createBusyMap()
  let closed = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  const actions = computed(() => (member.value ? gridActions(member.value, hasPerm) : []))

  function leaveSoon() {
    // A return that is already scheduled is kept, so repeated failures neither extend the delay
    // nor go back twice.
    if (backTimer) return
    backTimer = setTimeout(() => {
      backTimer = null
      if (!closed) void router.back()
    }, BACK_DELAY)
  }

  /** Loads the member; the first failure shows why and goes back. */
  async function loadMember(): Promise<boolean> {
    const t = tickets.take('member')
    const res: ApiResult = await memberDetail({ id: id.value })
    // Comes before the ticket check, so the indicator started on entry also ends when this answer
    // is outdated. Once a member is shown, reloads start no indicator and there is nothing to
    // hide.
    if (!loaded.value) hideLoading()
    if (!tickets.isLatest('member', t) || closed) return false
    if (res?.error === 0 && isRecord(res.data)) {
      const m = res.data as MemberRecord
      member.value = m
      commission.value = isRecord(m.commission) ? m.commission : {}
      // Only a missing content falls back to an empty object; a null content is passed on as it
      // is.
      formContent.value = isRecord(m.form_data) && m.form_data.content !== undefined ? deepClone(m.form_data.content) : {}
      formKey.value++
      // An answer without a levels array keeps the list from an earlier load.
      if (Array.isArray(res.levels)) levels.value = res.levels
      // Not awaited, so the member shows without waiting for the promoter record. For a member
      // without this flag the earlier promoter data is cleared.
      if (isOn(m.has_merch)) void loadPromoter()
      else {
        promoter.value = {}
        promoterLoaded.value = false
      }
      if (!loaded.value) {
        loaded.value = true
        // Asked for once per page, since this branch runs only on the first accepted answer;
        // reloads after a write do not repeat it.
        void loadCommissionLevels()
        void nextTick(() => {
          sheetsReady.value = true
        })
      }
      return true
    }
    if (!loaded.value) {
      // The request client showed a refused answer's message; a call that never arrived says so here.
      if (res?.error === undefined) showToast(failureText(res))
      leaveSoon()
    }
    return false
  }

  async function loadTrade() {
    const t = tickets.take('trade')
    const res = await memberGetTrade({ member_id: id.value })
    if (!tickets.isLatest('trade', t) || closed) return
    // A failure is silent here and leaves the figures as they were; only the member's own load can
    // close the page.
    if (res?.error === 0) trade.value = readTrade(res)
  }

  async function loadPromoter() {
    const t = tickets.take('promoter')
    const res = await promoterInfo({ member_id: id.value })
    if (!tickets.isLatest('promoter', t) || closed) return
    // No record: the member never applied, which the tab shows as not a promoter.
    if (res?.error === 0 && (isRecord(res.data) || res.data === null || res.data === undefined)) {
      promoter.value = isRecord(res.data) ? (res.data as MemberPromoter) : { status: -1 }
      promoterLoaded.value = true
    }
  }

  async function loadCommissionLevels() {
    const res = await memberCommissionLevelList({})
    if (closed) return
    if (res?.error === 0 && Array.isArray(res.list)) commissionLevels.value = res.list
  }

  /**
   * Runs one write of the page once at a time: the loading indicator while it runs, "操作成功"
   * and a reload when accepted. Answers whether the service accepted it.
   */
  async function write(key: string, call: () => Promise<ApiResult>): Promise<boolean> {
    const res = await writes.run(key, async () => {
      showLoading()
      const r = await call()
      hideLoading()
      return r
    })
    if (!res || closed) return false
    if (res.error === 0) {
      showToast('操作成功')
      // Awaited, so a caller such as saveField continues only after the reload has ended. Its
      // result is ignored: true means the write was accepted, even if the reload then failed.
      await loadMember()
      return true
    }
    if (res.error === undefined) showToast(failureText(res))
    return false
  }

  // ------------------------------------------------------------ entry and hand-back

  onLoad((query) => {
    // Without the right, nothing is requested and loaded stays false, which also keeps onShow from
    // loading.
    if (!checkPageRight(MEMBER_PAGE_RULE)) return
    id.value = str(query.id)
    // The query tab=commission opens tab 3; any other value, or none, opens tab 1.
    tab.value = query.tab === 'commission' ? 3 : 1
    showLoading()
    void loadMember()
    void loadTrade()
  })

  onShow(() => {
    const temp = store.tempData
    // Cleared before it is examined, so a record is used at most once, and one that asks for no
    // refresh is dropped too. On the first show loaded is normally still false, so the entry loads
    // are not doubled.
    store.tempData = null
    if (loaded.value && isRecord(temp) && temp.refresh === true) {
      void loadMember()
      void loadTrade()
    }
  })

  onUnload(() => {
    // Answers and timers that arrive after this point check the flag and neither change state nor
    // navigate.
    closed = true
    tickets.drop()
    if (backTimer) clearTimeout(backTimer)
  })

  // ------------------------------------------------------------ actions

  function openSheet(name: SheetName) {
    if (!sheetsReady.value) return
    open.value = { ...open.value, [name]: true }
  }

  function openPage(path: string, query: Record<string, unknown> = {}) {
    void router.push({ path, query: { member_id: id.value, ...query } })
  }

  async function toggleFreeze() {
    const m = member.value
    // Stops a second dialog while a write is running. The dialog itself does not hold the key, so
    // write checks it again after the confirmation.
    if (!m || writes.isBusy('freeze')) return
    const verb = freezeVerb(m)
    const { confirm } = await showModal({ title: '提示', content: `确认要${verb}该会员的余额吗?` })
    if (!confirm) return
    // Uses the record read before the dialog, so the value sent matches the verb that was
    // confirmed: balance_freeze 1 sends 0, anything else sends 1.
    await write('freeze', () => memberChangeFreeze({ member_id: id.value, freeze: isCode(m.balance_freeze, 1) ? 0 : 1 }))
  }

  async function toggleBlack() {
    const m = member.value
    if (!m || writes.isBusy('black')) return
    // Read once for both the question and the value sent, so a reload while the dialog is open
    // cannot make them disagree.
    const black = isCode(m.is_black, 1)
    const { confirm } = await showModal({ title: '提示', content: black ? '确认要将该会员移出黑名单吗?' : '确认要将该会员加入黑名单吗?' })
    if (!confirm) return
    await write('black', () => memberChangeBlack({ member_id: id.value, is_black: black ? 0 : 1 }))
  }

  function onAction(key: GridAction) {
    switch (key) {
      case 'recharge-balance':
      case 'recharge-credit':
        // Checked here as well as in openSheet, so a tap that opens nothing does not change the
        // recharge type either.
        if (!sheetsReady.value) return
        rechargeType.value = key === 'recharge-balance' ? 'balance' : 'credit'
        openSheet('recharge')
        return
      case 'freeze':
        void toggleFreeze()
        return
      case 'send-coupon':
        openPage('/pages/member/send-coupon')
        return
      case 'send-giftcard':
        openPage('/pages/member/send-giftcard')
        return
      case 'password':
        openSheet('password')
        return
      case 'black':
        void toggleBlack()
        return
      case 'delete':
        openSheet('delete')
    }
  }

  function openEdit(field: EditField) {
    const m = member.value
    if (!m || !sheetsReady.value) return
    // The sex is passed on only as 1 or 2, normalised through Number to match the option list: '2'
    // gives '2', while 0 or a missing value gives empty text and no choice is preselected.
    const value = field === 'sex' ? (isCode(m.sex, 1) || isCode(m.sex, 2) ? str(Number(m.sex)) : '') : str(m[field])
    editSetup.value = { ...EDITS[field], value }
    openSheet('edit')
  }

  // Serves both the edit and the birthday sheet under one busy key, so the two cannot save at the
  // same time. A refusal leaves the sheet open.
  async function saveField(field: string, value: string) {
    const ok = await write('edit', () => memberEdit({ member_id: id.value, field, value }))
    if (ok) {
      open.value = { ...open.value, edit: false, birthday: false }
    }
  }

  function callMobile() {
    const mobile = str(member.value?.mobile).trim()
    if (!mobile) return
    void makePhoneCall({ phoneNumber: mobile }).catch(() => showToast('无法拨打该号码'))
  }

  async function copyOpenid() {
    const openid = str(member.value?.openid).trim()
    if (!openid) return
    await copyText(openid)
  }

  /** Opens another member's detail (an inviter or a superior agent) when one is set. */
  function openMember(target: unknown) {
    const other = linkedMember(target)
    if (!other) return
    void router.push({ path: '/pages/member/detail', query: { id: other } })
  }

  /** A sheet's change was accepted: the member is loaded again (the delete sheet leaves instead). */
  function onSheetSuccess() {
    void loadMember()
  }

  function onDeleted() {
    // Set before going back, so the page that shows next finds the record in the store.
    store.tempData = { refresh: true }
    void router.back()
  }

  return {
    store,
    id,
    member,
    commission,
    formContent,
    formKey,
    promoter,
    promoterLoaded,
    trade,
    levels,
    commissionLevels,
    tab,
    tabs,
    loaded,
    sheetsReady,
    open,
    rechargeType,
    editSetup,
    actions,
    writes,
    hasPerm,
    loadMember,
    write,
    openSheet,
    openPage,
    onAction,
    openEdit,
    saveField,
    callMobile,
    copyOpenid,
    openMember,
    onSheetSuccess,
    onDeleted,
  }
}
