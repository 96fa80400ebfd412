// Where the sign-in screen's picture goes on a short screen. Pure.

/** The picture's pixel size, and its lit band as shares of its height: the stage's top edge down
 * to the foot of the crowd, below which it is black ground. */
const PICTURE = { width: 540, height: 960 }
const STAGE_TOP = 0.58
const LIT_FOOT = 0.67

/**
 * How far up the picture, scaled to cover the `frame`, is moved so that its lit band ends above the
 * form, which starts at `formTop`: 0 where it already does. `null` leaves the picture out, when the
 * band would then reach up behind the texts above, which end at `textBottom`. Points from the top.
 */
export function loginPictureLift(
  frame: { width: number; height: number },
  textBottom: number,
  formTop: number,
): number | null {
  const scale = Math.max(frame.width / PICTURE.width, frame.height / PICTURE.height)
  const height = PICTURE.height * scale
  const top = (frame.height - height) / 2
  const lift = Math.max(0, top + LIT_FOOT * height - formTop)
  return top + STAGE_TOP * height - lift < textBottom ? null : lift
}
