/**
 * Runs `work` once the next frame has been drawn: after the frame's own callbacks, as a task of its
 * own, so work that can wait a frame does not lengthen the frame that shows a change.
 */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0))
}
