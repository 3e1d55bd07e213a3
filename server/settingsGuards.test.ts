/*
 * Puts each guard setting through the same round: its default, the variable, the flag over the
 * variable, the help text and the refusal of 0.
 */
import { describe, expect, it } from 'vitest'
import { defaultSettings, helpText, readSettings } from './settings'

describe('settings of the throttles, caps and sessions', () => {
  it.each([
    ['signinPerMinute', 'SIGNIN_PER_MINUTE', '--signin-per-minute', 10],
    ['smsPerClientHour', 'SMS_PER_CLIENT_HOUR', '--sms-per-client-hour', 10],
    ['smsPerMinute', 'SMS_PER_MINUTE', '--sms-per-minute', 60],
    ['smsPerNumberDay', 'SMS_PER_NUMBER_DAY', '--sms-per-number-day', 10],
    ['sessionIdleHours', 'SESSION_IDLE_HOURS', '--session-idle-hours', 168],
    ['sessionsPerUser', 'SESSIONS_PER_USER', '--sessions-per-user', 5],
    ['hashConcurrency', 'HASH_CONCURRENCY', '--hash-concurrency', 2],
  ] as const)('%s: default, variable, flag, listed in --help, never 0', (key, env, flag, def) => {
    expect(defaultSettings()[key]).toBe(def)
    expect(readSettings([], { [env]: '7' })[key]).toBe(7)
    // Variable and flag are both set, to different values, so a 9 proves that the flag wins.
    expect(readSettings([`${flag}=9`], { [env]: '7' })[key]).toBe(9)
    // The trailing space makes sure the whole flag name is matched, not the beginning of a longer
    // one.
    expect(helpText()).toContain(`${flag} `)
    // Also covers the form with the value as a separate argument.
    expect(() => readSettings([flag, '0'], {})).toThrow(/between 1 and/)
  })
})
