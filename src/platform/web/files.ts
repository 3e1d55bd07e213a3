// Picked files are handed to the core as object URLs; the blob behind each is kept here for uploads.
const blobs = new Map<string, Blob>()

export function registerBlob(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  blobs.set(path, blob)
  return path
}

export function blobFor(path: string): Blob | undefined {
  return blobs.get(path)
}
