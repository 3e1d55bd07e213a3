import { describe, expect, it } from 'vitest'
import { ageOn, checkCharacter, readIdNumber } from './idcard'

describe('readIdNumber', () => {
  // 11010519491231002X is the textbook sample with an X check character.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check character
    ['110105194913310028', false], // month 13
    ['11010519490230002X', false], // 30 February
    ['1101051949123100', false], // too short
    ['01010519491231002X', false], // region cannot start with 0
  ])('%s valid=%s', (id, valid) => {
    expect(readIdNumber(id) !== null).toBe(valid)
  })

  it('computes the check character that makes a number valid', () => {
    const first = '32010619900307123'
    expect(readIdNumber(first + checkCharacter(first))).not.toBeNull()
  })

  it('counts age by whole years up to the birthday', () => {
    const info = readIdNumber('11010519491231002X')!
    expect(ageOn(info, new Date(Date.UTC(2000, 11, 30)))).toBe(50)
    expect(ageOn(info, new Date(Date.UTC(2000, 11, 31)))).toBe(51)
  })
})
