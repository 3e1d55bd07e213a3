/**
 * The notice box `reminder` ("用户须知"): the product's own notice when it has one, else the
 * general notice; with neither, four fixed lines. Service text arrives entity-encoded and is
 * decoded here, then shown only through the sanitising rich-text component.
 */
import { unescapeHtml } from '@/utils/util'
import { fieldText } from '@/utils/fields'

/** One fixed line, in pieces: plain, bold or red. */
export type NoticePiece = { text: string; tone?: 'bold' | 'red' }

export const FIXED_LINES: NoticePiece[][] = [
  [
    { text: '1、' },
    { text: '请正确核对卡号与密码是否相对应，并保证仅在本平台进行转让', tone: 'bold' },
    { text: '，否则可能导致无法结算，给您带来损失' },
  ],
  [
    { text: '2、请务必同时输入正确的卡号和密码，' },
    { text: '如果卡号错误，密码正确也可能给您带来损失', tone: 'red' },
  ],
  [
    { text: '3、请保证选择的充值卡面值与实际面值一样，' },
    { text: '面值选错将无法正常结算，给您带来损失', tone: 'bold' },
  ],
  [{ text: '4、为保证您的资金安全，请先进行实名认证再提交，实名认证通过后方可提现' }],
]

/** The box's input: the product's `user_notice` when not empty, else the general notice. */
export function noticeOf(userNotice: unknown, general: unknown): string {
  return fieldText(userNotice) !== '' ? fieldText(userNotice) : fieldText(general)
}

/** The rich text to show, or null when the fixed lines stand instead. */
export function noticeHtml(notice: string): string | null {
  return notice === '' ? null : unescapeHtml(notice)
}
