/**
 * Runs `run` in a task after the next frame has been drawn: work that would otherwise make the frame answering a
 * tap or a key wait for it. Without frames (tests, a hidden window) it runs in the next task.
 */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(run)
  else requestAnimationFrame(() => setTimeout(run))
}
