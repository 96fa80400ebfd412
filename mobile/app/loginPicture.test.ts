import { describe, expect, it } from 'vitest'

import { loginPictureLift } from './loginPicture'

// The tagline's end and the form's start as the sign-in column lays them out in the browser.
describe('loginPictureLift', () => {
  it.each([
    { size: '360 × 780', frame: { width: 360, height: 780 }, textBottom: 361, formTop: 526, lift: 0 },
    { size: '390 × 844', frame: { width: 390, height: 844 }, textBottom: 393, formTop: 590, lift: 0 },
    { size: '412 × 915', frame: { width: 412, height: 915 }, textBottom: 428.5, formTop: 661, lift: 0 },
  ])('leaves the picture where it is at $size', ({ frame, textBottom, formTop, lift }) => {
    expect(loginPictureLift(frame, textBottom, formTop)).toBe(lift)
  })

  it('moves it up at 320 × 640 until the crowd ends where the form starts', () => {
    // Scaled to the height, the lit band ends at 67 % of 640 points, 56.8 below the form's top.
    expect(loginPictureLift({ width: 320, height: 640 }, 295, 372)).toBeCloseTo(56.8, 5)
  })

  it('scales a picture too narrow for the frame by its width before moving it', () => {
    // 412 / 540 of its size, 46.2 points cut off above and below: the band ends at 444.5.
    expect(loginPictureLift({ width: 412, height: 640 }, 295, 400)).toBeCloseTo(44.5, 1)
  })

  it('leaves it out when its stage would then reach behind the tagline', () => {
    expect(loginPictureLift({ width: 320, height: 568 }, 259, 300)).toBeNull()
  })
})
