/*
 * Covers the bank picker at two levels: the search and grouping functions on a fixed list, then
 * the page that loads this list, switches between groups and matches, and hands the chosen bank
 * on. The page tests open another page first, so that going back has a place to land and the stack
 * shows it.
 */
import { describe, expect, it, vi } from 'vitest'
import { PICKED_BANK } from '@/app/handovers'
import { createTestApp } from '@test/support/testApp'
import type BankPickerPage from './bankPicker'
import { groupBanks, letterOf, matchBanks, type BankRecord } from './bankSearch'

/**
 * The letters cover the cases of grouping: capitals, a lower-case "j", an empty letter with pinyin
 * to fall back on, and an empty letter without pinyin, which ends under "#".
 */
const BANKS: BankRecord[] = [
  { id: 1, bank_name: '中国工商银行', letter: 'Z', pinyin: 'zhongguogongshangyinhang', initials: 'zggsyh' },
  { id: 2, bank_name: '招商银行', letter: 'Z', pinyin: 'zhaoshangyinhang', initials: 'zsyh' },
  { id: 3, bank_name: '中国建设银行', letter: 'Z', pinyin: 'zhongguojiansheyinhang', initials: 'zgjsyh' },
  { id: 4, bank_name: '北京银行', letter: 'B', pinyin: 'beijingyinhang', initials: 'bjyh' },
  { id: 5, bank_name: '交通银行', letter: 'j', pinyin: 'jiaotongyinhang', initials: 'jtyh' },
  { id: 6, bank_name: '平安银行', letter: '', pinyin: 'pinganyinhang', initials: 'payh' },
  { id: 7, bank_name: '其他银行', letter: '', pinyin: '', initials: '' },
]

const names = (list: BankRecord[]) => list.map((b) => b.bank_name)

async function openPicker(answer: object = { code: 1, data: BANKS }) {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  t.service.on('GET /api/Withdraw/bankListOne', answer)
  await t.open('/pages/user/user_item/feedback')
  const page = await t.open<BankPickerPage>('/pages/user/user_item/bank/index')
  return { t, page }
}

describe('bank picker: search', () => {
  // For "jia", 交通银行 starts with the text, while 中国建设银行 only contains it, inside "zhongguojianshe".
  // The second comes earlier in the list, so the expected order proves that starts are ranked
  // first. A search of blanks finds nothing rather than every bank.
  it.each([
    ['a Chinese name', '建设', ['中国建设银行']],
    ['a part shared by names', '中国', ['中国工商银行', '中国建设银行']],
    ['pinyin', 'zhaoshang', ['招商银行']],
    ['pinyin in capitals with blanks', ' Bei Jing ', ['北京银行']],
    ['initials', 'jtyh', ['交通银行']],
    ['initials prefix, before inner matches', 'zs', ['招商银行']],
    ['a start before an inner match', 'jia', ['交通银行', '中国建设银行']],
    ['nothing that matches', '花旗', []],
    ['only blanks', '   ', []],
  ])('by %s (%j) finds %o', (_n, search, found) => {
    expect(names(matchBanks(BANKS, search))).toEqual(found)
  })

  it('groups banks under their letters, falling back to pinyin, with "#" last', () => {
    // Within a letter the banks keep the order of the list, as the three under Z show.
    expect(groupBanks(BANKS).map((g) => [g.letter, names(g.banks)])).toEqual([
      ['B', ['北京银行']],
      ['J', ['交通银行']],
      ['P', ['平安银行']],
      ['Z', ['中国工商银行', '招商银行', '中国建设银行']],
      ['#', ['其他银行']],
    ])
    expect(letterOf({ bank_name: 'x', letter: '1' })).toBe('#')
  })
})

describe('bank picker: page', () => {
  it('loads the banks, shows groups while the search is empty and matches while it is not', async () => {
    const { t, page } = await openPicker()
    expect(t.service.last('GET /api/Withdraw/bankListOne')?.params).toEqual({
      wxapp_id: '10005',
      token: 'tok',
    })
    expect(page.letters).toEqual(['B', 'J', 'P', 'Z', '#'])
    expect(page.searching).toBe(false)
    page.setSearch('zsyh')
    expect(page.searching).toBe(true)
    expect(names(page.matches)).toEqual(['招商银行'])
  })

  it('a tap on a bank hands it to the account page and goes back', async () => {
    const { t, page } = await openPicker()
    // The spy still calls the real method, so the handover takes place and is recorded as well.
    const handed = vi.spyOn(t.ctx.nav, 'handTo')
    page.setSearch('招商')
    page.choose(page.matches[0])
    await t.flush()
    // The page hands over a copy of the record; the comparison is by content, so the copy matches.
    expect(handed.mock.calls).toEqual([[PICKED_BANK, BANKS[1]]])
    expect(t.platform.storageKeys()).not.toContain('bankListOne')
    expect(t.stackPaths()).toEqual(['/pages/user/user_item/feedback'])
  })

  it('"取消" goes back without handing anything', async () => {
    const { t, page } = await openPicker()
    const handed = vi.spyOn(t.ctx.nav, 'handTo')
    page.cancel()
    await t.flush()
    expect(t.topPath()).toBe('/pages/user/user_item/feedback')
    expect(handed).not.toHaveBeenCalled()
  })

  it('the index column points at known letters only, and the bubble goes when the finger lifts', async () => {
    const { page } = await openPicker()
    page.pointLetter('J')
    expect(page.state).toMatchObject({ letter: 'J', touching: true })
    // No group has the letter Q, so the call returns before it changes anything and J stays.
    page.pointLetter('Q')
    expect(page.state.letter).toBe('J')
    page.releaseIndex()
    expect(page.state.touching).toBe(false)
  })

  it('a refused list can be asked for again', async () => {
    // `code` 0 makes the load count as failed, although the request itself was answered.
    const { t, page } = await openPicker({ code: 0, msg: 'busy' })
    expect(page.state.failed).toBe(true)
    expect(page.state.groups).toEqual([])
    // The null and the bank without a name are dropped, so nine rows leave the seven real banks.
    t.service.on('GET /api/Withdraw/bankListOne', { code: 1, data: [...BANKS, null, { bank_name: '' }] })
    await page.load()
    expect(page.state.failed).toBe(false)
    expect(page.state.banks).toHaveLength(BANKS.length)
  })
})
