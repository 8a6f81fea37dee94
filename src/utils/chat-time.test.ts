/*
 * Pins the reading of server times and the texts made from them against one fixed moment, so no
 * result depends on the clock of the machine. Expected moments are built from local date parts, as
 * the parser builds its own. The elapsed-time text takes the current time in seconds, one second
 * ahead here, while the time line takes milliseconds without that second.
 */
import { describe, expect, it } from 'vitest'
import { chatTimeLine, customerCcalculateDiffTime, parseServerTime, serverTimeNow } from './chat-time'

// Local times throughout: the service writes local times and the app reads them as such.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()
const NOW = at(2026, 1, 12, 10, 30, 0)
// what the search page passes: the current time in seconds plus 1
const nowSeconds = NOW / 1000 + 1

describe('parseServerTime', () => {
  // The Date constructor would roll 2026-02-30 over to 2 March; comparing month and day afterwards
  // turns it into null. A text of 9 to 11 digits is taken as seconds, so '1768184465' is
  // multiplied by 1000 just like the number.
  it.each<[string, unknown, number | null]>([
    ['a full time', '2026-01-12 10:21:05', at(2026, 1, 12, 10, 21, 5)],
    ['single-digit parts', '2026-1-2 8:05:09', at(2026, 1, 2, 8, 5, 9)],
    ['a date alone is its midnight', '2026-01-12', at(2026, 1, 12)],
    ['no seconds', '2026-01-12 10:21', at(2026, 1, 12, 10, 21)],
    ['the zero time has not come', '0000-00-00 00:00:00', null],
    ['empty', '', null],
    ['null', null, null],
    ['a day that does not exist', '2026-02-30 10:00:00', null],
    ['junk', '昨天', null],
    ['seconds since 1970 as text', '1768184465', 1768184465000],
    ['seconds since 1970 as a number', 1768184465, 1768184465000],
  ])('%s', (_name, input, expected) => {
    expect(parseServerTime(input)).toBe(expected)
  })
})

describe('customerCcalculateDiffTime', () => {
  // The seconds column includes the extra second: 10:29:02 is 58 seconds before NOW and gives 59,
  // still under the minute, while 10:29:01 gives 60 and becomes one minute. 23:50 the evening
  // before is only 38401 seconds back, yet reads as yesterday because calendar days decide before
  // hours do. 10:35 would give -299 and is held at 0.
  it.each<[string, string, number, string]>([
    ['just now (one second, from the +1)', '2026-01-12 10:30:00', 1, '刚刚'],
    ['59 seconds', '2026-01-12 10:29:02', 59, '刚刚'],
    ['one minute', '2026-01-12 10:29:01', 60, '1分钟前'],
    ['59 minutes', '2026-01-12 09:31:00', 3541, '59分钟前'],
    ['two hours, same day', '2026-01-12 08:15:42', 8059, '2小时前'],
    ['early morning of the same day', '2026-01-12 00:00:05', 37796, '10小时前'],
    ['yesterday evening, under a day ago', '2026-01-11 23:50:00', 38401, '昨天 23:50'],
    ['yesterday', '2026-01-11 17:02:11', 62870, '昨天 17:02'],
    ['earlier this year', '2026-01-02 08:05:00', 872701, '01-02 08:05'],
    ['last year', '2025-12-30 20:41:00', 1086541, '2025-12-30'],
    ['a time after now counts as now', '2026-01-12 10:35:00', 0, '刚刚'],
  ])('%s', (_name, lastTime, seconds, text) => {
    expect(customerCcalculateDiffTime(lastTime, nowSeconds, true)).toEqual([seconds, text])
  })

  // The 0 stands for no reading here, so only the "-" tells it from a time that is just now.
  it.each<[string, unknown]>([
    ['the zero time', '0000-00-00 00:00:00'],
    ['an empty text', ''],
    ['junk', 'abc'],
  ])('%s gives no seconds and "-"', (_name, lastTime) => {
    expect(customerCcalculateDiffTime(lastTime, nowSeconds, true)).toEqual([0, '-'])
  })

  // From 10:29:30 to 10:30:01 is 31 seconds, which would read "刚刚" with the relative texts on.
  it('without the relative texts a time of today shows its clock time', () => {
    expect(customerCcalculateDiffTime('2026-01-12 10:29:30', nowSeconds, false)).toEqual([31, '10:29'])
  })

  it('counts seconds as time passes (what the 1000 ms refresh relies on)', () => {
    const first = customerCcalculateDiffTime('2026-01-12 10:29:30', nowSeconds, true)
    const later = customerCcalculateDiffTime('2026-01-12 10:29:30', nowSeconds + 30, true)
    expect(first).toEqual([31, '刚刚'])
    expect(later).toEqual([61, '1分钟前'])
  })
})

describe('chatTimeLine', () => {
  // 23:59:59 is ten and a half hours before NOW but on the previous calendar day. Month and day
  // carry no leading zero here, unlike the clock.
  it.each<[string, string, string]>([
    ['today', '2026-01-12 08:05:00', '08:05'],
    ['yesterday', '2026-01-11 23:59:59', '昨天 23:59'],
    ['this year', '2026-01-03 14:30:00', '1月3日 14:30'],
    ['an earlier year', '2025-12-31 09:00:00', '2025年12月31日 09:00'],
    ['unreadable', '0000-00-00 00:00:00', ''],
  ])('%s', (_name, value, expected) => {
    expect(chatTimeLine(value, NOW)).toBe(expected)
  })
})

it('serverTimeNow writes the service form', () => {
  // Single-digit parts throughout show that each one is padded to two digits.
  expect(serverTimeNow(at(2026, 3, 4, 5, 6, 7))).toBe('2026-03-04 05:06:07')
})
