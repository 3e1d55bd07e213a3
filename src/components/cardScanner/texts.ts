import type { CardReaderFailureKind } from '@/platform/types'

// The platform's sheet adds "取消" itself.
export const SCAN_CHOICES = ['拍照识别', '从相册选择'] as const
export const NOTHING_READ = '未识别到卡号或卡密，请对准卡面重试'
export const READING = '识别中…'
/** The field was read without confidence: the person checks it before "填入". */
export const CHECK = '请核对'
export const CANCEL = '取消'

const mb = (bytes: number) => (bytes / 1048576).toFixed(1)
/** The recognisers loading (downloaded on first use), in bytes received of the total. */
export const downloading = (loaded: number, total: number): string =>
  `正在加载识别组件 ${mb(loaded)} / ${mb(total)} MB`
export const AIM_HINT = '请将卡面放入框内，保持稳定'

/** What the person is told when the reader cannot serve; typing always still works. */
export const READER_FAILURE: Record<Exclude<CardReaderFailureKind, 'cancelled'>, string> = {
  denied: '无法使用相机：请在浏览器设置中允许访问相机，或手动输入卡密',
  'no-camera': '未找到可用的相机，请从相册选择或手动输入卡密',
  unavailable: '识别功能加载失败，请检查网络后重试，或手动输入卡密',
}
