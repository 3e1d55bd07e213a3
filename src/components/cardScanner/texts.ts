// The platform's sheet adds "取消" itself.
export const SCAN_CHOICES = ['拍照识别', '从相册选择'] as const
export const NOTHING_READ = '未识别到卡号或卡密，请对准卡面重试'
export const READING = '识别中…'
export const AIM_HINT = '请将卡面放入框内，保持稳定'

/** What the person is told when the reader cannot serve; typing always still works. */
export const READER_FAILURE = {
  denied: '无法使用相机：请在浏览器设置中允许访问相机，或手动输入卡密',
  'no-camera': '未找到可用的相机，请从相册选择或手动输入卡密',
  unavailable: '识别功能加载失败，请检查网络后重试，或手动输入卡密',
} as const
