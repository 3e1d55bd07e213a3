// The card reader: the camera and the recognisers load with the first read, never with the app.
import type { CardReaderPort } from '../../types'

export function createWebCardReader(): CardReaderPort {
  const reader = () => import('./reader')
  return {
    async prepare(watch) {
      return (await reader()).prepare(watch)
    },
    async readPicture(path, rules) {
      return (await reader()).readPicture(path, rules)
    },
    async openCamera(rules) {
      return (await reader()).openCamera(rules)
    },
  }
}
