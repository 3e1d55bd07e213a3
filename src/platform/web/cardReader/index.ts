// The card reader: the camera and the recognisers load with the first read, never with the app.
import type { CardReaderPort } from '../../types'

export function createWebCardReader(): CardReaderPort {
  const reader = () => import('./reader')
  return {
    async prepare(watch) {
      return (await reader()).prepare(watch)
    },
    async readPicture(path, settled) {
      return (await reader()).readPicture(path, settled)
    },
    async openCamera(settled) {
      return (await reader()).openCamera(settled)
    },
  }
}
