import type { MediaPort, PickedFile } from '../types'
import { registerBlob } from './files'
import { isSavableAddress } from './externalUrl'

function pick(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []))
      input.remove()
    })
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

function toPicked(file: File): PickedFile {
  return { path: registerBlob(file), size: file.size, name: file.name }
}

// A link is clicked to save, so only an address that cannot run anything is used.
function saveAs(href: string, name: string): void {
  if (!isSavableAddress(href)) throw new Error('not a file address')
  const a = document.createElement('a')
  a.href = href
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createWebMedia(): MediaPort {
  return {
    async chooseImages({ count, sourceType }) {
      const files = await pick('image/*', count > 1, sourceType?.length === 1 && sourceType[0] === 'camera')
      return files.slice(0, count).map(toPicked)
    },
    async chooseVideo({ sourceType }) {
      const [file] = await pick('video/*', false, sourceType?.length === 1 && sourceType[0] === 'camera')
      return file ? toPicked(file) : null
    },
    // A browser has no album: the picture is offered as a download.
    async saveImageToAlbum(path) {
      saveAs(path, 'image.png')
    },
    async writeFile(name, base64) {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      // Written for the app itself: the user is offered the picture once, when it goes to the album.
      return registerBlob(new Blob([bytes], { type: name.endsWith('.png') ? 'image/png' : '' }))
    },
  }
}
