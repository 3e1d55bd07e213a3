export const CODE_LENGTH = 6

/** The digits of what was typed or pasted, at most six; full-width digits count as digits. */
export function takeCode(text: string): string {
  return text
    .replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/\D/g, '')
    .slice(0, CODE_LENGTH)
}
