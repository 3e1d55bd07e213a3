// Fixed lines of the fast-settlement pages.

const MATERIAL_NOTES = [
  '1、材料内容真实有效，不得做任何修改；',
  '2、图片支持jpg、jpeg、png，最大不超过1M；',
  '3、卡密来源的证明材料，这里最多可以上传100张图片；',
  '4、上传视频只支持MPEG、AVI、WMV、MOV、3GP、MP4格式，最大不超过30M；',
] as const

const SOURCE_NOTE =
  '证明来源合法性的材料包括但不限于：供卡合同、收卡合同、交易场景、qq或微信 沟通记录、客户签字或盖章的对于卡券来源的情况说明等,必须真实有效，不得虚构'

/** Under the proof videos of the application form. */
export const SETTLEMENT_NOTES: readonly string[] = [
  ...MATERIAL_NOTES,
  '5、如卡券为本人购买，需提供本人购买证明（材料中需体现购买平台实名认证界面）、卡券购买平台卡号+卡密界面',
  `6、${SOURCE_NOTE}`,
]

/** Under the proof videos of the due-diligence questionnaire, and help page "1". */
export const DILIGENCE_NOTES: readonly string[] = [...MATERIAL_NOTES, `5、${SOURCE_NOTE}`]

export const ID_HELP: readonly string[] = [
  '1、请确保实名信息与本人一致如填写错误或使用其他人信息认证导致不能正常提现后果自负',
  '2、请确保输入的姓名与身份证号匹配',
  '3、未成年无法认证本平台，请在监护人协助下进行实名认证。',
]

const videoHelp = (where: string) =>
  `本人手持身份证拍摄视频，视频中需要说的内容是：“我叫XXX，身份证号：XXX，特此证明在${where}注册的用户ID为：XXX的账户，是我本人真实意愿开立且用于卡劵寄售，本人承诺帐号只有本人使用，并且卡密来源合法合规。`

/** The questionnaire's video help. */
export const VIDEO_HELP: readonly string[] = [videoHelp('橙榕')]

/** The help page's lines by `type`; its "3" names the site as "橙榕收". */
export const HELP_LINES: Readonly<Record<string, readonly string[]>> = {
  '1': DILIGENCE_NOTES,
  '2': ID_HELP,
  '3': [videoHelp('橙榕收')],
}
