// The shop's clock. The pages run in the shop's time zone (see newPage in lib.mjs), and so do this
// process and the fake shop service it hosts: "today" and "yesterday" then mean the same day on
// both sides, whatever zone the machine is set to. Imported first by lib.mjs, before any module
// of the fake service reads the clock.
export const SHOP_TIME_ZONE = 'Asia/Shanghai'
process.env.TZ = SHOP_TIME_ZONE
