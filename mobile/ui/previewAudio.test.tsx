/*
 * Tests the three ways a seek can settle: the reported position comes near, the time limit passes,
 * or the command throws. The fake player sends status updates only when told to, and fake timers
 * control the wait.
 */
import type { AudioPlayer, AudioStatus } from 'expo-audio'

import { seekSettled } from './previewAudio'

jest.unmock('./previewAudio')
// An empty module is enough, since seekSettled uses only the player it is given.
jest.mock('expo-audio', () => ({}))

/** A player as Android's: the seek answers at once, the status moves only later. */
function androidPlayer() {
  const listeners = new Set<(status: Pick<AudioStatus, 'currentTime'>) => void>()
  const player = {
    seekTo: jest.fn(async () => undefined),
    addListener: (_event: string, listener: (status: Pick<AudioStatus, 'currentTime'>) => void) => {
      listeners.add(listener)
      return { remove: () => listeners.delete(listener) }
    },
  }
  const status = (currentTime: number) => listeners.forEach((listener) => listener({ currentTime }))
  return { player: player as unknown as AudioPlayer, status, listeners }
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('seekSettled', () => {
  it('settles when the status has reached the time sought, not when the seek answers', async () => {
    const { player, status, listeners } = androidPlayer()
    const settled = jest.fn()
    void seekSettled(player, 20).then(settled)
    // Advancing by zero lets pending promises run without using up the wait, so the seek has
    // already answered here.
    await jest.advanceTimersByTimeAsync(0)
    status(3)
    await jest.advanceTimersByTimeAsync(0)
    expect(settled).not.toHaveBeenCalled()
    // 0.2 seconds from the target, within the 0.5 allowed; the earlier 3 was 17 away.
    status(20.2)
    await jest.advanceTimersByTimeAsync(0)
    expect(settled).toHaveBeenCalled()
    expect(listeners.size).toBe(0)
  })

  it('settles after a moment for a preview that cannot be sought, and at once for a player let go of', async () => {
    const { player, listeners } = androidPlayer()
    const settled = jest.fn()
    void seekSettled(player, 20).then(settled)
    await jest.advanceTimersByTimeAsync(999)
    expect(settled).not.toHaveBeenCalled()
    await jest.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalled()
    expect(listeners.size).toBe(0)

    // Throws at the call instead of rejecting, which a catch on the promise alone would miss. The
    // clock is not advanced afterwards, so resolving proves there was no wait.
    jest.mocked(player.seekTo).mockImplementation(() => {
      throw new Error('released')
    })
    await expect(seekSettled(player, 5)).resolves.toBeUndefined()
  })
})
