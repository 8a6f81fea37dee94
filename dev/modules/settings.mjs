// App settings (loaded at start-up, before any login), the update check, and the
// terms pages (service agreement, privacy policy) that the first-start prompt links to.
// State: `settings` (the app settings record) and `update`
// (`latest_version`, `download_url`; `asked` records the versions the app sent).
// A test makes a newer package appear with
//   state('settings', { update: { latest_version: '4.32.0' }, settings: { manageapp: { auto_upgrade: 1 } } })

/** -1, 0 or 1 as version name a is older than, the same as or newer than b ("4.31.0" > "4.3.12"). */
export function compareVersions(a, b) {
  const pa = String(a ?? '').split('.').map((x) => parseInt(x, 10) || 0)
  const pb = String(b ?? '').split('.').map((x) => parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

const TERMS = {
  agreement: ['服务协议', '本协议是您与本店铺经营者之间就使用本应用所订立的协议。使用本应用即表示您已阅读并同意本协议的全部条款。'],
  privacy: ['隐私政策', '我们仅在为您提供服务所必需的范围内收集、使用您的个人信息，并采取合理的安全措施加以保护。'],
}

const escapeHtml = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The terms page the first-start prompt links to, as the service's web host shows it. */
function termsPage([title, text]) {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`
  )
}

export default function register(api) {
  for (const [name, terms] of Object.entries(TERMS)) {
    api.get(`shop/apps/manageapp/manage/${name}`, (ctx) => ctx.raw(termsPage(terms), { type: 'text/html; charset=utf-8' }), { public: true })
  }

  api.get(
    'shop/apps/manageapp/manage/index/settings',
    (ctx) => {
      const settings = structuredClone(ctx.state.settings ?? {})
      // Uploaded files are served by this service under attachment/.
      if (!settings.attachment_root) settings.attachment_root = `${ctx.origin}/attachment/`
      return { settings }
    },
    { public: true },
  )

  api.get(
    'shop/apps/manageapp/manage/index/check-version',
    (ctx) => {
      const update = (ctx.state.update ??= {})
      const version = String(ctx.query.version ?? '')
      if (!version) return ctx.fail(-1, '缺少版本号')
      ;(update.asked ??= []).push(version)
      const newer = compareVersions(update.latest_version, version) > 0
      return {
        has_new_version: newer ? 1 : 0,
        update_download_url: newer ? String(update.download_url ?? '') : '',
        version: String(update.latest_version ?? ''),
      }
    },
    { public: true },
  )
}
