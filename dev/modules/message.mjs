// The message centre: the operator's messages with a read mark each, one message (reading it
// marks it read) and clearing the unread marks.
//
// Contract with the app (the message pages rely on it):
// - GET shop/apps/manageapp/manage/message/list { page, pagesize } -> { list: [{ id, title,
//   description, created_at, is_read }], total, page, pageCount, unread }, newest first.
// - GET .../message/detail { id } -> { data: { id, title, description, content, created_at,
//   is_read: 1 } } and the message counts as read from then on; an unknown id answers
//   { error: 1, message: '消息不存在' }. `content` is HTML as stored (the demo data holds an
//   onerror picture and a javascript: link on purpose) or plain text with line breaks.
// - GET .../message/clear -> { unread: 0 }: every message counts as read; none is removed.

const BASE = 'shop/apps/manageapp/manage/message/'
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const unread = (list) => list.filter((m) => !Number(m.is_read)).length

export default function register(api) {
  api.get(BASE + 'list', (ctx) => {
    const page = Math.max(1, Number.parseInt(ctx.query.page, 10) || 1)
    const size = Math.min(50, Math.max(1, Number.parseInt(ctx.query.pagesize ?? ctx.query.page_size, 10) || 10))
    const all = [...ctx.state.messages].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
    const list = all.slice((page - 1) * size, page * size).map((m) => {
      const row = { ...m }
      delete row.content
      return row
    })
    return { list, total: all.length, page, pageCount: Math.max(1, Math.ceil(all.length / size)), unread: unread(all) }
  })

  api.get(BASE + 'detail', (ctx) => {
    const id = text(ctx.query.id)
    const message = id ? ctx.state.messages.find((m) => text(m.id) === id) : null
    if (!message) return ctx.fail(1, '消息不存在')
    message.is_read = 1
    return { data: { ...message } }
  })

  api.get(BASE + 'clear', (ctx) => {
    for (const m of ctx.state.messages) m.is_read = 1
    return { unread: 0 }
  })
}
