/*
 * Drives the voice actions with a fake player, scripted poll answers and fake timers, and checks
 * what was played, what is still queued and when polls go out. `setup` joins the actions to a
 * reactive store, so flipping a switch runs the same path as the settings page: it restarts the
 * poll, trims the queue and takes the player if none is held. A table of step sequences covers the
 * queue rules, and separate tests cover poll timing, late or failed answers and the two pure
 * helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

// Importing `./voice` builds the default actions at once, but their dependencies are called only
// when an action runs. The tests pass their own, so this null player is never taken.
vi.mock('@/platform', () => ({ getBackgroundAudioManager: () => null }))
vi.mock('@/api/voice', () => ({ getVoiceReminder: () => Promise.resolve({ error: 0, list: [] }) }))
vi.mock('@/utils', () => ({ showToast: () => undefined }))

import {
  VOICE_POLL_MS, audioItemsOf, createVoiceActions, defaultVoiceSetting, playerErrorText,
  type AudioItem, type VoiceFields, type VoicePlayer, type VoiceSetting,
} from './voice'

const BLANK = 'http://svc/static/audio/blank.wav'

/** A stand-in for the background audio player: records every source it is given. */
class FakePlayer implements VoicePlayer {
  title = ''
  played: string[] = []
  /**
   * Handlers are collected in lists instead of one slot. If a player were bound twice, one `end()`
   * would remove two items and the list length would show it.
   */
  ended: Array<() => void> = []
  errors: Array<(e?: unknown) => void> = []
  stops: Array<() => void> = []
  private current = ''
  get src() { return this.current }
  /**
   * Records every assignment, even of the address already set, so a sound started again from its
   * beginning shows up as a second entry.
   */
  set src(v: string) { this.current = v; this.played.push(v) }
  onEnded(cb: () => void) { this.ended.push(cb) }
  onError(cb: (e?: unknown) => void) { this.errors.push(cb) }
  onStop(cb: () => void) { this.stops.push(cb) }
  end() { this.ended.forEach((cb) => cb()) }
  /**
   * Passes the code as `errCode`, the property `errorCodeOf` reads before it falls back to `code`.
   */
  fail(code: number) { this.errors.forEach((cb) => cb({ errCode: code })) }
  stopFromOutside() { this.stops.forEach((cb) => cb()) }
}

/**
 * The kind goes into both the address and `client_key`. The address makes played items readable,
 * as in 'orderPay-2', while the key decides whether the item's switch lets it into the queue.
 */
const item = (key: string, n = 1): AudioItem => ({ url: `http://svc/${key}-${n}.wav`, name: key, client_key: key })
const short = (url: string) => (url === BLANK ? 'blank' : url.replace('http://svc/', '').replace('.wav', ''))

function setup() {
  const player = new FakePlayer()
  const toasts: string[] = []
  const answers: Array<{ error: number; list?: unknown; message?: string }> = []
  const sent: VoiceSetting[] = []
  const actions = createVoiceActions({
    getPlayer: () => player,
    fetchReminders: (setting) => {
      // The action hands over the live setting object, so a copy is kept. Otherwise later flips
      // would change what an earlier poll appears to have sent.
      sent.push({ ...setting })
      // Answers are used in the order they were pushed. A poll without a prepared answer succeeds
      // with an empty list.
      return Promise.resolve(answers.shift() ?? { error: 0, list: [] })
    },
    toast: (t) => toasts.push(t),
  })
  const fields: VoiceFields = {
    voiceSetting: defaultVoiceSetting(),
    broadcastTimer: null,
    bgAudioManager: null,
    bgAudioList: [],
    broadcastBlank: BLANK,
  }
  // The actions run with the reactive proxy as `this`. The player is marked raw when it is stored,
  // so the stop handler's identity check against the original object still holds.
  const store = reactive({ ...fields, ...actions }) as unknown as VoiceFields & typeof actions
  // Writes the setting first and then applies it, because `changeVoiceSwitch` takes no argument
  // and works only from what `voiceSetting` holds at that moment.
  const flip = (key: keyof VoiceSetting, value: boolean | number) => {
    ;(store.voiceSetting as any)[key] = value
    store.changeVoiceSwitch()
  }
  const queue = () => store.bgAudioList.map((i) => short(i.url))
  const played = () => player.played.map(short)
  return { store, player, toasts, answers, sent, flip, queue, played }
}

// Must be in place before any switch is flipped, since that starts a `setInterval`. Restoring real
// timers afterwards keeps a test's poll from running on into the next.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('voice queue', () => {
  it('first kind on: blank queued and played, first poll 8000 ms later', async () => {
    const t = setup()
    t.flip('orderPay', true)
    expect(t.queue()).toEqual(['blank'])
    expect(t.played()).toEqual(['blank'])
    expect(t.player.title).toBe('通知')
    // The interval does not fire on start, so nothing is sent at 7999 ms and the first request
    // leaves at 8000. The async form also lets the promises of a poll settle.
    await vi.advanceTimersByTimeAsync(VOICE_POLL_MS - 1)
    expect(t.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.sent).toHaveLength(1)
    expect(t.sent[0]).toMatchObject({ orderPay: true, orderPayNum: 1, service: false })
  })

  type Step =
    | ['on' | 'off', keyof VoiceSetting]
    | ['count', keyof VoiceSetting, number]
    | ['poll', AudioItem[]]
    | ['end']
    | ['error', number]
    | ['outsideStop']
    | ['allOff']

  // `played` lists every source given to the player and `queue` what remains, head included. In
  // the first case the poll makes the queue blank, orderPay-1, orderPay-2. Each end removes the
  // head, and the third leaves it empty, so the blank is queued and played again. In the second,
  // orderPay goes off while the queue is orderPay-1, service-1, orderPay-2: the head stays because
  // it is playing, orderPay-2 is filtered out, and the next end starts service-1.
  const cases: Array<{ name: string; steps: Step[]; played: string[]; queue: string[] }> = [
    {
      name: 'two items arrive while the blank plays: blank ends, both play in order, then blank again',
      steps: [['on', 'orderPay'], ['poll', [item('orderPay', 1), item('orderPay', 2)]], ['end'], ['end'], ['end']],
      played: ['blank', 'orderPay-1', 'orderPay-2', 'blank'],
      queue: ['blank'],
    },
    {
      name: 'switching off a kind drops its waiting items at once, but not the one that plays',
      steps: [
        ['on', 'orderPay'], ['on', 'service'],
        ['poll', [item('orderPay', 1), item('service', 1), item('orderPay', 2)]],
        ['end'], // orderPay-1 plays
        ['off', 'orderPay'],
        ['end'], // orderPay-1 ends: service-1 follows, orderPay-2 never plays
      ],
      played: ['blank', 'orderPay-1', 'service-1'],
      queue: ['service-1'],
    },
    {
      name: 'changing a repeat count while the blank plays keeps the blank, so nothing is skipped',
      steps: [
        ['on', 'orderPay'],
        ['poll', [item('orderPay', 1)]],
        ['count', 'orderPayNum', 3],
        ['end'], // the blank ends
      ],
      played: ['blank', 'orderPay-1'],
      queue: ['orderPay-1'],
    },
    {
      name: 'turning a second kind on while an item plays neither restarts nor skips it',
      steps: [
        ['on', 'orderPay'], ['poll', [item('orderPay', 1), item('orderPay', 2)]], ['end'],
        ['on', 'stockWarning'], ['end'],
      ],
      played: ['blank', 'orderPay-1', 'orderPay-2'],
      queue: ['orderPay-2'],
    },
    {
      name: 'switching the last kind off empties the queue; a late end plays nothing',
      steps: [['on', 'orderPay'], ['poll', [item('orderPay', 1)]], ['off', 'orderPay'], ['end']],
      played: ['blank'],
      queue: [],
    },
    {
      name: 'handlers are bound once: after off and on again one end removes one item',
      steps: [
        ['on', 'orderPay'], ['off', 'orderPay'], ['on', 'orderPay'],
        ['poll', [item('orderPay', 1), item('orderPay', 2)]], ['end'],
      ],
      played: ['blank', 'blank', 'orderPay-1'],
      queue: ['orderPay-1', 'orderPay-2'],
    },
    {
      name: 'a stop from the media controls plays the head again from its start, and binds nothing new',
      steps: [['on', 'orderPay'], ['poll', [item('orderPay', 1)]], ['end'], ['outsideStop'], ['end']],
      played: ['blank', 'orderPay-1', 'orderPay-1', 'blank'],
      queue: ['blank'],
    },
    {
      name: 'a sound that fails is skipped and the next one plays',
      steps: [['on', 'orderPay'], ['poll', [item('orderPay', 1), item('orderPay', 2)]], ['end'], ['error', 10003]],
      played: ['blank', 'orderPay-1', 'orderPay-2'],
      queue: ['orderPay-2'],
    },
    {
      name: 'a failing blank sound is not retried in a loop; the next announcement plays at once',
      steps: [['on', 'orderPay'], ['error', 10002], ['poll', [item('orderPay', 1)]], ['end']],
      played: ['blank', 'orderPay-1', 'blank'],
      queue: ['blank'],
    },
    {
      name: 'a sound the browser refused to start (code -1) stays at the head: nothing waiting is skipped',
      steps: [
        ['on', 'orderPay'], ['poll', [item('orderPay', 1), item('orderPay', 2)]], ['end'],
        ['error', -1], ['error', -1], // orderPay-1 waits for the next tap
        ['end'], // orderPay-1 has played
      ],
      played: ['blank', 'orderPay-1', 'orderPay-2'],
      queue: ['orderPay-2'],
    },
    {
      name: 'a refused blank sound stays queued: new announcements follow it',
      steps: [['on', 'orderPay'], ['error', -1], ['poll', [item('orderPay', 1)]], ['end']],
      played: ['blank', 'orderPay-1'],
      queue: ['orderPay-1'],
    },
    {
      name: 'poll items of a kind that is off, or without an address, are not queued',
      steps: [
        ['on', 'orderPay'],
        ['poll', [item('service', 1), { url: '', name: 'x', client_key: 'orderPay' }, item('orderPay', 1)]],
        ['end'],
      ],
      played: ['blank', 'orderPay-1'],
      queue: ['orderPay-1'],
    },
  ]

  it.each(cases)('$name', async ({ steps, played, queue }) => {
    const t = setup()
    for (const step of steps) {
      switch (step[0]) {
        case 'on': t.flip(step[1], true); break
        case 'off': t.flip(step[1], false); break
        case 'count': t.flip(step[1], step[2]); break
        case 'poll':
          t.answers.push({ error: 0, list: step[1] })
          // Polls directly instead of advancing the clock, so the interval never adds a request of
          // its own and the steps run exactly in the order written.
          await t.store.getVoiceReminder()
          break
        case 'end': t.player.end(); break
        case 'error': t.player.fail(step[1]); break
        case 'outsideStop': t.player.stopFromOutside(); break
        case 'allOff': t.store.bgAudioManagerStop(); break
      }
    }
    expect(t.played()).toEqual(played)
    expect(t.queue()).toEqual(queue)
    // Holds even where the switches go off and on again. The player is then taken a second time,
    // but it is already known as bound and gets no second set of handlers.
    expect(t.player.ended).toHaveLength(1)
  })

  it('all off: poll stops, queue empties, counts stay and show again on the next switch-on', async () => {
    const t = setup()
    // With every kind still off this call takes the stop path, which resets the five switches but
    // not the counts, so the 4 is kept.
    t.flip('orderPayNum', 4)
    t.flip('orderPay', true)
    t.flip('service', true)
    t.flip('orderPay', false)
    t.flip('service', false)
    expect(t.store.broadcastTimer).toBeNull()
    expect(t.store.bgAudioManager).toBeNull()
    expect(t.queue()).toEqual([])
    expect(t.store.voiceSetting.orderPayNum).toBe(4)
    // Three full intervals pass without a request, which shows that the timer itself was cleared
    // and not only the field.
    await vi.advanceTimersByTimeAsync(VOICE_POLL_MS * 3)
    expect(t.sent).toHaveLength(0)
  })

  it('every change restarts the poll from zero; there is only ever one poll', async () => {
    const t = setup()
    t.flip('orderPay', true)
    await vi.advanceTimersByTimeAsync(6000)
    // The poll due at 8000 ms moves to 14000. Nothing has been sent at 12000, one request at 14000
    // and the second at 22000. A surviving first interval would have fired at 8000 already.
    t.flip('orderPayNum', 2)
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.sent).toHaveLength(1)
    expect(t.sent[0].orderPayNum).toBe(2)
    await vi.advanceTimersByTimeAsync(VOICE_POLL_MS)
    expect(t.sent).toHaveLength(2)
  })

  it('a poll answer that arrives after everything was switched off adds nothing', async () => {
    const t = setup()
    t.flip('orderPay', true)
    let release!: (v: unknown) => void
    const slow = new Promise((r) => { release = r })
    // A second set of actions works on the same store, but its fetch stays open until `release` is
    // called. That lets the switch go off between the request and its answer.
    const actions = createVoiceActions({
      getPlayer: () => t.player,
      fetchReminders: () => slow,
      toast: () => undefined,
    })
    const pending = actions.getVoiceReminder.call(t.store as any)
    // Switching off the last kind sets the held player to null, and the waiting poll checks for
    // that before it queues anything.
    t.flip('orderPay', false)
    release({ error: 0, list: [item('orderPay', 1)] })
    await pending
    expect(t.queue()).toEqual([])
  })

  it('a failed poll adds nothing and the next poll follows 8000 ms later', async () => {
    const t = setup()
    t.flip('orderPay', true)
    // A non-zero `error` ends the poll before the queue is touched. The interval keeps running, so
    // the answer pushed next is fetched at 16000 ms.
    t.answers.push({ error: 1, message: '服务繁忙' })
    await vi.advanceTimersByTimeAsync(VOICE_POLL_MS)
    expect(t.queue()).toEqual(['blank'])
    t.answers.push({ error: 0, list: [item('orderPay', 1)] })
    await vi.advanceTimersByTimeAsync(VOICE_POLL_MS)
    // The new item waits behind the blank: the queue was not empty, so the poll only appends and
    // leaves the playing head alone.
    expect(t.queue()).toEqual(['blank', 'orderPay-1'])
  })

  it.each([
    [10001, '系统错误'],
    [10002, '网络错误'],
    [10003, '文件错误'],
    [10004, '格式错误'],
  ])('player error %i shows "%s"', (code, text) => {
    const t = setup()
    t.flip('orderPay', true)
    // The failing sound is the blank, the only item queued. The player goes idle after the toast
    // instead of trying it again, so exactly one text is expected.
    t.player.fail(code)
    expect(t.toasts).toEqual([text])
  })

  it('an unknown error code shows no text', () => {
    expect(playerErrorText({ errCode: 5 })).toBe('')
    // No error object gives NaN as the code, which matches no entry in the text table.
    expect(playerErrorText(undefined)).toBe('')
    // Without `errCode` the `code` property is read, and a numeric string is converted before the
    // lookup.
    expect(playerErrorText({ code: '10004' })).toBe('格式错误')
  })

  it('audioItemsOf keeps only records with an address', () => {
    expect(audioItemsOf(null)).toEqual([])
    // null and 3 are skipped as non-objects. A name that is not a string becomes empty, and a
    // missing `client_key` stays missing. An item without that key passes here but is later
    // refused by the poll, which queues only kinds that are switched on.
    expect(audioItemsOf([null, 3, { url: 'a', name: 1 }, { url: 'b', name: 'n', client_key: 'service' }])).toEqual([
      { url: 'a', name: '' },
      { url: 'b', name: 'n', client_key: 'service' },
    ])
  })
})
