/*
 * Opens the help page with different `type` values and compares the resulting lines, by count and
 * first line for known types and as an empty list otherwise.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { url } from './parts/kit.test-support'
import type SettlementHelpPage from './help'

/**
 * `undefined` leaves the parameter out, a separate case from an empty `type`.
 */
const open = async (type?: string) =>
  (await createTestApp().open<SettlementHelpPage>(url('help', type === undefined ? {} : { type }))).state
    .lines

describe('help page', () => {
  it.each([
    ['1', 5, '1、材料内容真实有效，不得做任何修改；'],
    ['2', 3, '1、请确保实名信息与本人一致如填写错误或使用其他人信息认证导致不能正常提现后果自负'],
    [
      '3',
      1,
      '本人手持身份证拍摄视频，视频中需要说的内容是：“我叫XXX，身份证号：XXX，特此证明在橙榕收注册的用户ID为：XXX的账户，是我本人真实意愿开立且用于卡劵寄售，本人承诺帐号只有本人使用，并且卡密来源合法合规。',
    ],
  ])('type "%s" lists %i lines, the first "%s"', async (type, count, first) => {
    const lines = await open(type)
    expect(lines).toHaveLength(count)
    expect(lines[0]).toBe(first)
  })

  // 'toString' exists on every plain object by inheritance, so it tests that only own keys count;
  // ' 1' shows that the text is not trimmed.
  it.each([['4'], [''], [' 1'], ['toString'], [undefined]])('type %j lists nothing', async (type) => {
    expect(await open(type)).toEqual([])
  })
})
