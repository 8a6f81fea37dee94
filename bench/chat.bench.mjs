// The chat page with a long history: the fake service holds 2,000 messages of one session, the
// page opens with the newest 20 and loads the older ones a page (20) at a time as the agent
// scrolls to the top. The cost of one more page (scroll to the top → the older page drawn) must
// stay flat as the history grows: the last pages against the first ones, unthrottled Chromium.
//
// Alone: node bench/chat.bench.mjs (after `npx vite build`)
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { launchChromium, median, phoneContext, verdict } from './browser.mjs'

export const MESSAGES = 2000
export const PAGE_SIZE = 20
/** Pages averaged (median) at each end of the history. */
export const SAMPLE = 10
/** Fresh loads of the whole history; the ratio is the median of theirs. */
export const ROUNDS = 3
export const GOAL = 1.5
const SESSION = 5003

/** `n` text messages of the session, oldest first, a minute apart, customer and agent in turn. */
function history(n) {
  const start = Date.UTC(2026, 0, 1, 0, 0, 0)
  const at = (i) => new Date(start + i * 60000).toISOString().replace('T', ' ').slice(0, 19)
  return Array.from({ length: n }, (_, i) => ({
    id: 900000 + i,
    session_id: SESSION,
    msg_type: 'text',
    body: { text: `第${i + 1}条消息` },
    message: `第${i + 1}条消息`,
    from: i % 2 ? 3 : 2303,
    from_user: i % 2 ? 1001 : 2303,
    to_user: i % 2 ? 2303 : 1001,
    client_type: i % 2 ? 1 : 2,
    uri_type: 'message',
    is_robot: 0,
    avatar: '',
    nickname: i % 2 ? '客服小岚' : '李女士',
    created_at: at(i),
    is_read: 1,
  }))
}

async function control(service, path, body) {
  const res = await fetch(`${service.url}__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`)
}

/**
 * In the page: scrolls the flow to the top again and again until every message is there, and
 * returns the milliseconds from each scroll to the frame in which its page of messages is drawn.
 */
function loadAllPages({ total, pageSize }) {
  const flow = document.querySelector('.zu-page-host.is-active [data-test="flow"]')
  // Messages in the flow (far from the screen they are not drawn, see ChatFlowRows).
  const count = () => Number(flow.dataset.count)
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
  const until = async (ok, ms = 20000) => {
    const end = performance.now() + ms
    while (!ok()) {
      if (performance.now() > end) throw new Error(`the chat stopped at ${count()} messages`)
      await frame()
    }
  }
  return (async () => {
    const costs = []
    while (count() < total) {
      const want = Math.min(total, count() + pageSize)
      const t0 = performance.now()
      flow.scrollTop = 0
      flow.dispatchEvent(new Event('scroll'))
      await until(() => count() >= want)
      await frame()
      costs.push(performance.now() - t0)
    }
    return costs
  })()
}

/** One fresh load of the chat, then every older page: the costs of the pages in turn. */
async function oneRound(browser, service) {
  const { loginOnService } = await import('../e2e/lib.mjs')
  const { sid, user } = await loginOnService(service)
  const context = await phoneContext(browser, { sessionId: sid, loginInfo: user, shopId: 101, isMultistore: 0, isVerification: 0, isMerch: 0, privacyAgreed: true })
  try {
    const page = await context.newPage()
    await page.goto(`${service.url}index.html#/pages/apps/customer/chat?id=${SESSION}`)
    const rows = page.locator('.zu-page-host.is-active .zu-bubble-row')
    await rows.first().waitFor({ timeout: 30000 })
    // A first page shorter than the screen loads the next ones by itself: let that settle.
    let last = -1
    for (let n = await rows.count(); n !== last; n = await rows.count()) {
      last = n
      await page.waitForTimeout(500)
    }
    const costs = await page.evaluate(loadAllPages, { total: MESSAGES, pageSize: PAGE_SIZE })
    return { costs, first: median(costs.slice(0, SAMPLE)), end: median(costs.slice(-SAMPLE)) }
  } finally {
    await context.close()
  }
}

export default async function chatBench({ root, dist }) {
  const browser = await launchChromium(root)
  if (!browser) return
  const { createShopServer } = await import(pathToFileURL(join(root, 'dev', 'server.mjs')).href)
  const service = await createShopServer({ port: 0, distDir: dist, quiet: true })
  try {
    await control(service, 'state', { module: 'chat', patch: { messages: { [SESSION]: history(MESSAGES) } } })
    const rounds = []
    for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(browser, service))
    const ratios = rounds.map((r) => r.end / r.first)
    const pick = rounds[ratios.indexOf(median(ratios))]
    const ratio = median(ratios)
    console.log(`Chat with ${MESSAGES} messages, ${PAGE_SIZE} a page, unthrottled, ${ROUNDS} fresh loads (ms from the scroll to the older page drawn):`)
    console.log(`  ${pick.first.toFixed(1).padStart(8)}  first ${SAMPLE} pages loaded by scrolling (median, middle load)`)
    console.log(`  ${pick.end.toFixed(1).padStart(8)}  last ${SAMPLE} pages, up to ${MESSAGES} messages`)
    const step = Math.ceil(pick.costs.length / 10)
    console.log(`  every ${step}th page: ${pick.costs.filter((_, i) => i % step === 0).map((c) => c.toFixed(0)).join(' ')}`)
    console.log(`  last / first of each load: ${ratios.map((r) => r.toFixed(2)).join(' ')}`)
    console.log(`  one more page, last / first: ${ratio.toFixed(2)}x, goal <= ${GOAL}x: ${verdict(ratio, GOAL)}`)
  } finally {
    await browser.close()
    await service.close()
  }
}

// Run alone.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  await chatBench({ root, dist: join(root, 'dist') })
}
