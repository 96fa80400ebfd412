/**
 * Runs `work` once the next frame has been drawn: after the frame's own callbacks, as a task of its
 * own, so work that can wait a frame does not lengthen the frame that shows a change. Answers a
 * function that calls it off if it has not run yet.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
