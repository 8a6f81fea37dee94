// App settings (loaded at start-up, before any login) and the update check.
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

export default function register(api) {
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
