/*
 * Renders the player against one shared mock audio object and checks what the user sees as well as
 * which audio calls are made. Tests steer the player by replacing the mock's status before a
 * render and then read the recorded load, play, pause and seekTo calls. The status and call
 * records are reset before each test, but the module's silent-mode flag is not, so the order of
 * tests matters for that one case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import type { PreviewTrack } from '@vandrel/core/types'
import { Linking } from 'react-native'
import { State } from 'react-native-gesture-handler'
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils'

import { allowPlaybackInSilentMode, usePreviewAudioPlayer } from '../ui/previewAudio'
import { MUSIC_SERVICE_URL } from './musicService'
import { PreviewPlayer } from './PreviewPlayer'

// The shared adapter mock of the jest setup: one player whose status each test sets.
const sharedPlayer = usePreviewAudioPlayer
/**
 * The component gets this same object from the hook, so a status assigned here is what its next
 * draw reads.
 */
const audio = sharedPlayer() as unknown as {
  status: { playing: boolean; currentTime: number; duration: number }
  load: jest.Mock
  play: jest.Mock
  pause: jest.Mock
  seekTo: jest.Mock
}

/**
 * Each name gives its own URL ("Glass Rain" ends in Glass%20Rain.m4a), which lets the load
 * assertions tell songs apart. Without a length the durationMs key is left out altogether.
 */
const song = (name: string, durationMs?: number): PreviewTrack => ({
  name,
  previewUrl: `https://previews.test/${encodeURIComponent(name)}.m4a`,
  ...(durationMs ? { durationMs } : {}),
})
/**
 * 29 seconds, given in milliseconds; the songs in THREE carry no length, so nothing about time can
 * be read from them.
 */
const ONE = [song('Glass Rain', 29_000)]
const THREE = [song('Glass Rain'), song('Low Tide'), song('Harbour Lights')]

beforeEach(() => {
  jest.clearAllMocks()
  // Clearing the mocks forgets their calls but not this plain object, so a playing status would
  // leak into the next test. A duration of 0 means the audio does not know its length yet.
  audio.status = { playing: false, currentTime: 0, duration: 0 }
})

// First in the file: the request is made once per module load, by the first player shown.
it('asks once per process to play even while the phone is set to silent', () => {
  // Two mounts, one request: the first sets a module-level flag that the second finds already set.
  render(<PreviewPlayer artistId="a1" tracks={ONE} muted={false} />)
  render(<PreviewPlayer artistId="a2" tracks={ONE} muted={false} />)
  expect(allowPlaybackInSilentMode).toHaveBeenCalledTimes(1)
})

describe('PreviewPlayer songs', () => {
  it('shows no song list for one track', () => {
    render(<PreviewPlayer artistId="a1" tracks={ONE} muted={false} />)
    expect(screen.queryByText(/top songs/)).toBeNull()
    expect(screen.getByTestId('player-play')).toBeTruthy()
    expect(screen.getByText('Previews provided by Apple Music')).toBeTruthy()
  })

  it('numbers three chips in list order under the count', () => {
    render(<PreviewPlayer artistId="a1" tracks={THREE} muted={false} />)
    expect(screen.getByText('♫ 3 top songs')).toBeTruthy()
    // getByText throws when a label is missing, so the numbers in the labels are what prove the
    // order.
    expect(
      ['1. Glass Rain', '2. Low Tide', '3. Harbour Lights'].map((t) => screen.getByText(t)),
    ).toHaveLength(3)
  })

  it('draws nothing without tracks', () => {
    render(<PreviewPlayer artistId="a1" tracks={[]} muted={false} />)
    expect(screen.queryByTestId('preview-player')).toBeNull()
  })
})

describe('PreviewPlayer clock', () => {
  // Worked widths: 14.5 of 29 s is 50%, 15 of the fallback 30 s is 50%, and 14.5 of 58 s is 25%,
  // where the audio's 58 s wins over the catalogue's 29 s.
  it.each([
    {
      name: 'the catalogue length before the audio knows',
      tracks: ONE,
      at: 14.5,
      duration: 0,
      width: '50%' as const,
    },
    {
      name: '30 seconds without either',
      tracks: [song('No Length')],
      at: 15,
      duration: 0,
      width: '50%' as const,
    },
    { name: 'the audio length once known', tracks: ONE, at: 14.5, duration: 58, width: '25%' as const },
  ])('measures progress against $name', ({ tracks, at, duration, width }) => {
    audio.status = { playing: true, currentTime: at, duration }
    render(<PreviewPlayer artistId="a1" tracks={tracks} muted={false} />)
    expect(screen.getByTestId('player-progress')).toHaveStyle({ width })
    // The clock drops the fraction: 14.5 s reads 0:14.
    expect(screen.getByTestId('player-time')).toHaveTextContent(at >= 15 ? '0:15' : '0:14')
  })

  it('seeks to half the duration on a tap at the middle of the bar, then plays', async () => {
    render(<PreviewPlayer artistId="a1" tracks={ONE} muted={false} />)
    // The bar, 200 points wide with its left edge 50 points in; the mocked view measures nothing itself.
    const bar = screen.getByTestId('player-bar')
    // The player measures through its ref to the bar, so the fake frame has to be set on that
    // view's own instance.
    const viewInstance = bar.parent?.instance as { measureInWindow: jest.Mock }
    viewInstance.measureInWindow.mockImplementation((done: (...frame: number[]) => void) =>
      done(50, 300, 200, 5),
    )
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 5 } } })
    // Mounting unmuted has already called play; clearing it leaves only the play that follows the
    // seek.
    audio.play.mockClear()

    // The async act lets the seek's promise settle, since play is called only after it.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('player-scrub'), [
        { state: State.BEGAN, absoluteX: 150 },
        { state: State.END, absoluteX: 150 },
      ])
    })
    // (150 - 50) / 200 is half the bar, and half of the 29 s catalogue length is 14.5 s.
    expect(audio.seekTo).toHaveBeenCalledWith(14.5)
    expect(audio.play).toHaveBeenCalled()
  })

  it('holds the finger’s position while the seek runs, then shows the position the player reached', async () => {
    audio.status = { playing: true, currentTime: 3, duration: 30 }
    const view = render(<PreviewPlayer artistId="a1" tracks={ONE} muted={false} />)
    const bar = screen.getByTestId('player-bar')
    const viewInstance = bar.parent?.instance as { measureInWindow: jest.Mock }
    viewInstance.measureInWindow.mockImplementation((done: (...frame: number[]) => void) =>
      done(0, 300, 200, 5),
    )
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 5 } } })
    let settle = () => {}
    // The promise stays open until settle is called, which keeps the player in the middle of its
    // seek.
    audio.seekTo.mockImplementationOnce(() => new Promise<void>((resolve) => (settle = resolve)))

    await act(async () => {
      fireGestureHandler(getByGestureTestId('player-scrub'), [
        { state: State.BEGAN, absoluteX: 150 },
        { state: State.END, absoluteX: 150 },
      ])
    })
    // 150 / 200 of 30 s is 22.5 s; the clock shows that instead of the status's 3 s while the seek
    // is open.
    expect(audio.seekTo).toHaveBeenCalledWith(22.5)
    expect(screen.getByTestId('player-time')).toHaveTextContent('0:22')

    // The preview could not be sought and started over.
    audio.status = { playing: true, currentTime: 0.4, duration: 30 }
    // Settling drops the held position and redraws the player, so the new status has to be in
    // place first.
    await act(async () => settle())
    view.rerender(<PreviewPlayer artistId="a1" tracks={ONE} muted={false} />)
    expect(screen.getByTestId('player-time')).toHaveTextContent('0:00')
  })
})

describe('PreviewPlayer playback', () => {
  it('loads and plays the first song of a new artist when it may play', () => {
    const view = render(<PreviewPlayer artistId="a1" tracks={THREE} muted={false} />)
    expect(audio.load).toHaveBeenLastCalledWith(THREE[0]?.previewUrl)
    expect(audio.play).toHaveBeenCalled()

    const next = [song('Other')]
    // The new artistId is what triggers the load; the effect that loads the first song depends on
    // it alone.
    view.rerender(<PreviewPlayer artistId="a2" tracks={next} muted={false} />)
    expect(audio.load).toHaveBeenLastCalledWith(next[0]?.previewUrl)
  })

  it('names the play button by what a press does', () => {
    const view = render(<PreviewPlayer artistId="a1" tracks={ONE} muted />)
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy()
    audio.status = { playing: true, currentTime: 3, duration: 29 }
    // The player is memoised, so the changed muted prop is what gets it drawn again with the new
    // status.
    view.rerender(<PreviewPlayer artistId="a1" tracks={ONE} muted={false} />)
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy()
  })

  it('stays paused while muted, the play button still plays, and muting pauses', () => {
    const view = render(<PreviewPlayer artistId="a1" tracks={ONE} muted />)
    expect(audio.pause).toHaveBeenCalled()
    expect(audio.play).not.toHaveBeenCalled()
    fireEvent.press(screen.getByTestId('player-play'))
    expect(audio.play).toHaveBeenCalledTimes(1)

    view.rerender(<PreviewPlayer artistId="a1" tracks={ONE} muted={false} />)
    // One play from the press and one from unmuting.
    expect(audio.play).toHaveBeenCalledTimes(2)
    // Drops the pause made at mount, so the count below belongs to muting alone.
    audio.pause.mockClear()
    view.rerender(<PreviewPlayer artistId="a1" tracks={ONE} muted />)
    expect(audio.pause).toHaveBeenCalledTimes(1)
  })

  it('without autoplay a chip selects and loads its song without playing it', () => {
    render(<PreviewPlayer artistId="a1" tracks={THREE} muted={false} autoPlay={false} />)
    fireEvent.press(screen.getByText('2. Low Tide'))
    expect(audio.load).toHaveBeenLastCalledWith(THREE[1]?.previewUrl)
    expect(audio.play).not.toHaveBeenCalled()
    // Chip ids count from 0 while their labels count from 1, so "2. Low Tide" is chip 1.
    expect(screen.getByTestId('player-chip-1')).toBeSelected()
    expect(screen.getByTestId('player-chip-0')).not.toBeSelected()
  })

  it('pauses when removed', () => {
    const view = render(<PreviewPlayer artistId="a1" tracks={ONE} muted={false} />)
    // Leaves only a pause made by the unmount cleanup to satisfy the check.
    audio.pause.mockClear()
    view.unmount()
    expect(audio.pause).toHaveBeenCalled()
  })

  it('opens the music service from the credit line', () => {
    // The stub answers in place of the platform, so no link is really opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    render(<PreviewPlayer artistId="a1" tracks={ONE} muted={false} />)
    fireEvent.press(screen.getByTestId('player-attribution'))
    expect(open).toHaveBeenCalledWith(MUSIC_SERVICE_URL)
  })
})
