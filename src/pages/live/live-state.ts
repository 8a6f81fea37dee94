/**
 * The live-stream module's state, kept once for all its pages (not per page): the console's
 * timers and comments, and the list's paging. The console controller below is the one place that
 * starts and stops the timers, so each exists once: a second start replaces nothing and adds
 * nothing, and closing the console or ending the stream stops them all.
 *
 * Timers of a live stream:
 * - `timing`: the 1 s clock of the time on air (counted on this device from going live, or from
 *   the `play_times` the service gives for a stream already on air, so clocks in other time zones
 *   do not matter);
 * - `onlineTimer`: every 10 s the keep-live call, whose answer brings the online count and likes;
 * - `preClickNumTimer`: likes pushed by the live socket are gathered in `clickNumTimeValue` and
 *   added to the shown count once a second.
 *
 * The live socket (its own client in live mode, so the customer-service chat keeps its socket)
 * logs in for the stream's room and pushes records: `comment` {`nickname`, `content`}, `like`
 * {`count`}, `online` {`online_num`} and `enter` {`nickname`}.
 */
import { reactive } from 'vue'
import { liveClose, liveContinue, liveDetail, liveError, liveOpen } from '@/api/live'
import { getGlobalStore } from '@/state'
import { showModal, showToast } from '@/utils/app'
import { createBusy } from '@/utils/busy'
import { CustomerSocket, LIVE, type SocketRecord } from '@/utils/socket/customer'

type Timer = ReturnType<typeof setInterval>

export interface LiveComment {
  id: number
  nickname: string
  content: string
}

export interface LiveDynamicRow {
  id: number
  text: string
}

export const STATUS_READY = 0
export const STATUS_LIVE = 1
export const STATUS_ENDED = 2

export const CLOCK_INTERVAL = 1000
export const KEEP_LIVE_INTERVAL = 10000
export const LIKE_FLUSH_INTERVAL = 1000
export const RECONNECT_DELAY = 3000
/** Comments kept on screen; older ones drop off the top. */
export const COMMENT_LIMIT = 200
const DYNAMIC_LIMIT = 20

/** The module state shared by the live pages. */
export const liveModule = {
  timing: null as Timer | null,
  commentArr: reactive<LiveComment[]>([]),
  preClickNumTimer: null as Timer | null,
  onlineTimer: null as Timer | null,
  clickNumTimeValue: 0,
  cacheCurPageNum: 1,
  cacheTotalPageNum: 1,
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : 0
}
const ok = (res: { error?: unknown } | null | undefined) => !!res && res.error !== undefined && Number(res.error) === 0

/** A socket record's body as a record: an object, or the JSON text of one. */
function bodyOf(record: SocketRecord): Record<string, unknown> {
  const b = (record as { body?: unknown }).body
  if (b && typeof b === 'object') return b as Record<string, unknown>
  if (typeof b === 'string' && b.trim().startsWith('{')) {
    try {
      const v = JSON.parse(b)
      return v && typeof v === 'object' ? v : {}
    } catch {
      return {}
    }
  }
  return {}
}

/** "HH:mm:ss" (or "mm:ss") as seconds; 0 for what is no such text. */
export function secondsOf(value: unknown): number {
  const m = /^(?:(\d+):)?(\d{1,2}):(\d{2})$/.exec(text(value).trim())
  return m ? Number(m[1] ?? 0) * 3600 + Number(m[2]) * 60 + Number(m[3]) : 0
}

/** Time on air as "HH:mm:ss". */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

export interface ConsoleDeps {
  now(): number
  socket(): Pick<CustomerSocket, 'init' | 'close'>
}

const defaultDeps: ConsoleDeps = {
  now: () => Date.now(),
  socket: () => new CustomerSocket(),
}

/** The console of one stream: its record, figures, comments and the start and end actions. */
export function createLiveConsole(deps: ConsoleDeps = defaultDeps) {
  const view = reactive({
    id: '' as string,
    stream: null as Record<string, any> | null,
    status: STATUS_READY,
    loaded: false,
    failed: false,
    seconds: 0,
    online: 0,
    likes: 0,
    connected: false,
    dynamics: [] as LiveDynamicRow[],
  })
  const startBusy = createBusy()
  const endBusy = createBusy()
  let socket: Pick<CustomerSocket, 'init' | 'close'> | null = null
  let reconnect: ReturnType<typeof setTimeout> | null = null
  let startedAt = 0
  let seq = 0
  let closed = false

  function addDynamic(line: string) {
    view.dynamics = [{ id: ++seq, text: line }, ...view.dynamics].slice(0, DYNAMIC_LIMIT)
  }

  function applyFigures(res: Record<string, any>) {
    if (res.online_num !== undefined) view.online = num(res.online_num)
    if (res.like_num !== undefined) view.likes = Math.max(view.likes, num(res.like_num))
  }

  function onReceive(record: SocketRecord) {
    const type = text((record as { msg_type?: unknown }).msg_type)
    const body = bodyOf(record)
    if (type === 'comment') {
      const row = { id: ++seq, nickname: text(body.nickname) || '匿名', content: text(body.content) }
      if (!row.content) return
      liveModule.commentArr.push(row)
      if (liveModule.commentArr.length > COMMENT_LIMIT) liveModule.commentArr.splice(0, liveModule.commentArr.length - COMMENT_LIMIT)
    } else if (type === 'like') {
      liveModule.clickNumTimeValue += Math.max(1, Math.trunc(num(body.count)) || 1)
    } else if (type === 'online') {
      view.online = num(body.online_num)
    } else if (type === 'enter') {
      addDynamic(`${text(body.nickname) || '观众'} 来了`)
    }
  }

  function connect() {
    if (closed || view.status !== STATUS_LIVE) return
    socket?.close()
    socket = deps.socket()
    const store = getGlobalStore()
    const room = view.stream?.room_id ?? view.id
    socket.init({
      socketType: LIVE,
      type: 'anchor',
      id: store.uid || store.loginInfo?.uid,
      shopId: store.shopId,
      roomId: room,
      onLogin: () => {
        view.connected = true
      },
      onReceive,
      onSocketClose: () => {
        view.connected = false
        if (closed || view.status !== STATUS_LIVE) return
        void liveError({ id: view.id, message: '直播互动连接已断开' })
        scheduleReconnect()
      },
    })
  }

  function scheduleReconnect() {
    if (reconnect !== null) return
    reconnect = setTimeout(() => {
      reconnect = null
      connect()
    }, RECONNECT_DELAY)
  }

  function startTimers() {
    if (liveModule.timing === null) {
      liveModule.timing = setInterval(() => {
        view.seconds = startedAt ? Math.floor((deps.now() - startedAt) / 1000) : view.seconds + 1
      }, CLOCK_INTERVAL)
    }
    if (liveModule.onlineTimer === null) {
      liveModule.onlineTimer = setInterval(async () => {
        const res = await liveContinue({ id: view.id })
        if (ok(res)) applyFigures(res)
      }, KEEP_LIVE_INTERVAL)
    }
    if (liveModule.preClickNumTimer === null) {
      liveModule.preClickNumTimer = setInterval(() => {
        if (liveModule.clickNumTimeValue > 0) {
          view.likes += liveModule.clickNumTimeValue
          liveModule.clickNumTimeValue = 0
        }
      }, LIKE_FLUSH_INTERVAL)
    }
  }

  function stopTimers() {
    for (const key of ['timing', 'onlineTimer', 'preClickNumTimer'] as const) {
      const t = liveModule[key]
      if (t !== null) clearInterval(t)
      liveModule[key] = null
    }
    liveModule.clickNumTimeValue = 0
    if (reconnect !== null) clearTimeout(reconnect)
    reconnect = null
  }

  function goLive(onAirSeconds: number) {
    view.status = STATUS_LIVE
    startedAt = deps.now() - onAirSeconds * 1000
    view.seconds = onAirSeconds
    startTimers()
    connect()
  }

  /** Loads the stream; one already on air is taken up again. */
  async function load(id: string) {
    view.id = id
    liveModule.commentArr.splice(0)
    const res = await liveDetail({ id })
    if (closed) return
    view.loaded = true
    if (!ok(res) || !res.data || typeof res.data !== 'object') {
      view.failed = true
      if (res && 'msg' in res && res.msg) showToast(res.msg)
      return
    }
    view.failed = false
    view.stream = res.data
    applyFigures(res)
    const status = num(res.data.status)
    if (status === STATUS_LIVE) goLive(secondsOf(res.play_times))
    else view.status = status === STATUS_ENDED ? STATUS_ENDED : STATUS_READY
  }

  /** 开始直播: busy until answered. */
  function start() {
    return startBusy.run(async () => {
      if (view.status !== STATUS_READY) return false
      const res = await liveOpen({ id: view.id })
      if (closed) return false
      if (!ok(res)) {
        if (res && 'msg' in res && res.msg) showToast(res.msg)
        return false
      }
      const stream = { ...(view.stream ?? {}), ...(res.data && typeof res.data === 'object' ? res.data : {}) }
      view.stream = stream
      addDynamic('直播已开始')
      goLive(0)
      return true
    })
  }

  /** 结束直播: asks first, busy until answered; resolves true once the stream has ended. */
  function end() {
    return endBusy.run(async () => {
      if (view.status !== STATUS_LIVE) return false
      const { confirm } = await showModal({ title: '提示', content: '确定要结束直播吗？' })
      if (!confirm || closed) return false
      const res = await liveClose({ id: view.id })
      if (!ok(res)) {
        if (res && 'msg' in res && res.msg) showToast(res.msg)
        return false
      }
      view.status = STATUS_ENDED
      stopTimers()
      socket?.close()
      socket = null
      view.connected = false
      return true
    })
  }

  /** The console closes: every timer and the socket stop. */
  function dispose() {
    closed = true
    stopTimers()
    socket?.close()
    socket = null
  }

  return { view, start, end, load, dispose, startBusy: startBusy.busy, endBusy: endBusy.busy, receive: onReceive }
}

export type LiveConsole = ReturnType<typeof createLiveConsole>
