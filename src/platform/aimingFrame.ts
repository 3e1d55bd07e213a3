/**
 * The frame the camera view draws for the card to sit in: centred, this share of the view's width, with a
 * bank card's proportions. The reader reads what lies inside it (and a margin round it).
 */
export const AIMING_FRAME = { widthShare: 0.86, aspect: 85.6 / 54 }

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The frame inside a view of the given size. */
export function aimingBox(viewWidth: number, viewHeight: number): Box {
  const width = viewWidth * AIMING_FRAME.widthShare
  const height = width / AIMING_FRAME.aspect
  return { x: (viewWidth - width) / 2, y: (viewHeight - height) / 2, width, height }
}

/**
 * The frame, grown by `margin` of its size on each side, in the pixels of a video of videoWidth × videoHeight
 * drawn to cover a view of viewWidth × viewHeight (centred, cropped, never letterboxed).
 */
export function frameInVideo(
  videoWidth: number,
  videoHeight: number,
  viewWidth: number,
  viewHeight: number,
  margin = 0.08,
): Box {
  const scale = Math.max(viewWidth / videoWidth, viewHeight / videoHeight)
  const offsetX = (viewWidth - videoWidth * scale) / 2
  const offsetY = (viewHeight - videoHeight * scale) / 2
  const box = aimingBox(viewWidth, viewHeight)
  const grow = (v: number) => v * margin
  const x = Math.max(0, (box.x - grow(box.width) - offsetX) / scale)
  const y = Math.max(0, (box.y - grow(box.height) - offsetY) / scale)
  const right = Math.min(videoWidth, (box.x + box.width + grow(box.width) - offsetX) / scale)
  const bottom = Math.min(videoHeight, (box.y + box.height + grow(box.height) - offsetY) / scale)
  return { x, y, width: right - x, height: bottom - y }
}
