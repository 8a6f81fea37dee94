// Chat socket frames: encoding 10,000 frames of a chat message (the client's `buffer`) and
// decoding 10,000 incoming chat messages (bytes -> record), each against JSON.stringify +
// TextEncoder (and TextDecoder + JSON.parse) alone, measured in the same run. The goal is a
// ratio (baseline time / our time) of at least 0.8 both ways. Runs in node and, when Chromium
// is found, in headless Chromium with 4x CPU throttling. Median of several rounds.
//
// Alone: node bench/socket.bench.mjs
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { rolldown } from 'rolldown'

export const FRAMES = 10000
export const ROUNDS = 9
export const GOAL = 0.8

/** Builds the frame codec (TypeScript) into one file, as ESM for node or as a global for a page. */
async function bundle(root, format) {
  const dir = mkdtempSync(join(tmpdir(), 'zu-bench-'))
  const file = join(dir, format === 'esm' ? 'frame.mjs' : 'frame.js')
  const b = await rolldown({ input: join(root, 'src/utils/socket/frame.ts'), logLevel: 'silent' })
  await b.write({ file, format, name: format === 'iife' ? 'ZuFrame' : undefined })
  await b.close()
  return { file, dir }
}

/**
 * The measuring code; it runs as it is in node and in the page (it is sent there as text),
 * so it uses nothing but its arguments and the language's globals.
 */
function measure(codec, frames, rounds) {
  const enc = new TextEncoder()
  const dec = new TextDecoder()
  const message = {
    msg_type: 'text',
    uri_type: 'message',
    client_type: 2,
    session_id: 5001,
    from: 2301,
    from_user: 2301,
    to_user: 1001,
    is_robot: 0,
    avatar: 'https://img.lanshan.example/avatar/2301.jpg',
    nickname: '王小明',
    body: { text: '您好，我昨天下单的东北五常大米什么时候能发货？收货地址是杭州市西湖区文三路 90 号，麻烦尽快安排，谢谢！😀' },
    message: '您好，我昨天下单的东北五常大米什么时候能发货？',
    created_at: '2026-01-12 10:21:05',
  }
  const meta =
    'msg_type=send_message&uri_type=command&client_type=1&session_id=5001&from=&channel=&client_session_id=assistant::1768184465000&msg_id=1768184465123'
  const frame = codec.makeFrame('/service/send_message', meta, 106, JSON.stringify({ session_id: 5001, msg_type: 'text', body: message.body }))
  const incoming = enc.encode(JSON.stringify(message))

  const time = (fn) => {
    const t = performance.now()
    const sink = fn()
    return [performance.now() - t, sink]
  }
  const ours = {
    encode: () => {
      let n = 0
      for (let i = 0; i < frames; i++) n += codec.encodeFrame(frame).length
      return n
    },
    decode: () => {
      let n = 0
      for (let i = 0; i < frames; i++) {
        const r = codec.decodeIncoming(incoming)
        if (r.ok) n += r.record.to_user
      }
      return n
    },
  }
  const base = {
    encode: () => {
      let n = 0
      for (let i = 0; i < frames; i++) n += enc.encode(JSON.stringify(frame)).length
      return n
    },
    decode: () => {
      let n = 0
      for (let i = 0; i < frames; i++) n += JSON.parse(dec.decode(incoming)).to_user
      return n
    },
  }
  // warm up both sides, then alternate which one goes first
  for (const side of [ours, base]) {
    for (let i = 0; i < 3; i++) {
      side.encode()
      side.decode()
    }
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const out = { bytesOut: codec.encodeFrame(frame).length, bytesIn: incoming.length }
  for (const op of ['encode', 'decode']) {
    const mine = []
    const theirs = []
    for (let r = 0; r < rounds; r++) {
      const pair = r % 2 ? [[base, theirs], [ours, mine]] : [[ours, mine], [base, theirs]]
      for (const [side, into] of pair) {
        const [ms, sink] = time(side[op])
        if (!sink) throw new Error(`${op}: nothing measured`)
        into.push(ms)
      }
    }
    const m = median(mine)
    const b = median(theirs)
    out[op] = { ours: m, baseline: b, ratio: b / m }
  }
  // the bytes must be what the baseline writes
  const a = codec.encodeFrame(frame)
  const b = enc.encode(JSON.stringify(frame))
  out.sameBytes = a.length === b.length && a.every((x, i) => x === b[i])
  return out
}

function report(where, r) {
  const line = (op, what) => {
    const x = r[op]
    const verdict = x.ratio >= GOAL ? 'ok' : `BELOW GOAL ${GOAL}`
    console.log(
      `  ${where.padEnd(24)} ${what.padEnd(7)} ours ${x.ours.toFixed(1).padStart(7)} ms  baseline ${x.baseline.toFixed(1).padStart(7)} ms  ratio ${x.ratio.toFixed(2)}  ${verdict}`,
    )
  }
  line('encode', 'encode')
  line('decode', 'decode')
  if (!r.sameBytes) console.log(`  ${where}: FRAME BYTES DIFFER FROM JSON.stringify + TextEncoder`)
}

async function inChromium(root) {
  let lib
  try {
    lib = await import(pathToFileURL(join(root, 'e2e', 'lib.mjs')).href)
  } catch {
    return null
  }
  if (!lib.chromiumPath()) return null
  const { file, dir } = await bundle(root, 'iife')
  const browser = await lib.launchBrowser()
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><title>bench</title>')
    await page.addScriptTag({ content: readFileSync(file, 'utf8') })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    return await page.evaluate(
      ([src, frames, rounds]) => {
        const fn = new Function('return ' + src)()
        return fn(globalThis.ZuFrame, frames, rounds)
      },
      [measure.toString(), FRAMES, ROUNDS],
    )
  } finally {
    await browser.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

export default async function run({ root }) {
  console.log(`  ${FRAMES} frames per round, median of ${ROUNDS} rounds; ratio = baseline time / our time (goal >= ${GOAL})`)
  const { file, dir } = await bundle(root, 'esm')
  try {
    const codec = await import(pathToFileURL(file).href)
    const r = measure(codec, FRAMES, ROUNDS)
    console.log(`  frame out ${r.bytesOut} bytes, chat message in ${r.bytesIn} bytes`)
    report(`node ${process.version}`, r)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  const c = await inChromium(root)
  if (c) report('chromium, 4x CPU throttle', c)
  else console.log('  chromium: not found, browser figures skipped')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run({ root: resolve(dirname(fileURLToPath(import.meta.url)), '..') })
}
