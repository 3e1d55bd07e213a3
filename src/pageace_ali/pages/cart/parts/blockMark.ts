import type { StoragePort } from '@/platform/types'
import { StorageKeys } from '@/utils/storageKeys'

/** Marks the order whose questionnaire answer was refused: "order_no|whole seconds since 1970". */
export function writeBlockMark(storage: StoragePort, orderNo: string, nowMs = Date.now()): void {
  storage.set(StorageKeys.surveyStatus, `${orderNo}|${Math.floor(nowMs / 1000)}`)
}
