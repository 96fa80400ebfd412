import type { PreviewTrack } from '@vandrel/core/types'
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { Gesture, GestureDetector } from '../ui/gestures'

import { useTranslator } from '../i18n/useTranslator'
import { externalLink } from '../ui/externalLink'
import { allowPlaybackInSilentMode, usePreviewAudioPlayer } from '../ui/previewAudio'
import { RText } from '../ui/RText'
import { TrackChips } from '../ui/TrackChips'
import { colors, spacing } from '../ui/theme'
import { MUSIC_SERVICE_URL } from './musicService'
import { formatPlayerTime, previewDuration, progressOf, scrubFraction } from './playerTime'

export type PreviewPlayerProps = {
  artistId: string
  tracks: readonly PreviewTrack[]
  muted: boolean
  /** Defaults to true. */
  autoPlay?: boolean
}

const BAR_HEIGHT = 5
const TOUCH_BAND_HEIGHT = 28
const THUMB_SIZE = 14

// Asked once per process, when the first player is shown: a phone on silent still plays previews.
let silentModeAsked = false

/**
 * Song previews of one artist: the song chips, play and pause, a scrub bar and the credit line.
 * Drawn again only when its own props change, not with every change of the screen around it.
 */
export const PreviewPlayer = memo(function PreviewPlayer({
  artistId,
  tracks,
  muted,
  autoPlay = true,
}: PreviewPlayerProps) {
  const t = useTranslator()
  const player = usePreviewAudioPlayer()
  const [index, setIndex] = useState(0)
  const [pendingSeconds, setPendingSeconds] = useState<number | null>(null)
  const bar = useRef<View>(null)
  const barFrame = useRef({ left: 0, width: 0 })
  const fingerX = useRef(0)
  // Counts scrubs, so that a seek settling late does not end a newer scrub's pending position.
  const scrubs = useRef(0)

  const mayPlay = autoPlay && !muted
  const track = tracks[index] ?? tracks[0]
  const url = track?.previewUrl
  const duration = previewDuration(player.status.duration, track?.durationMs)
  const position = pendingSeconds ?? player.status.currentTime ?? 0
  const progress = progressOf(position, duration)

  // The effects below read these at the moment they run, not when they were last declared.
  const latest = useRef({ player, tracks, mayPlay, duration })
  latest.current = { player, tracks, mayPlay, duration }

  useEffect(() => {
    if (silentModeAsked) return
    silentModeAsked = true
    void allowPlaybackInSilentMode()
  }, [])

  useEffect(() => {
    const { player: audio, tracks: list, mayPlay: playNow } = latest.current
    setIndex(0)
    const first = list[0]?.previewUrl
    if (!first) return
    audio.load(first)
    if (playNow) audio.play()
    else audio.pause()
  }, [artistId])

  const wasMayPlay = useRef(mayPlay)
  useEffect(() => {
    if (wasMayPlay.current === mayPlay) return
    wasMayPlay.current = mayPlay
    if (mayPlay) latest.current.player.play()
    else latest.current.player.pause()
  }, [mayPlay])

  useEffect(() => {
    if (url && latest.current.mayPlay) latest.current.player.play()
  }, [url])

  useEffect(() => () => latest.current.player.pause(), [])

  // The song chips and the scrub gesture stay the same objects from one status report to the next
  // (several a second while a preview plays), so those draws do not rebuild the chips nor set the
  // gesture up again.
  const handleSelect = useCallback((i: number) => {
    const { player: audio, tracks: list, mayPlay: playNow } = latest.current
    const chosen = list[i]
    setIndex(i)
    if (!chosen?.previewUrl) return
    audio.load(chosen.previewUrl)
    if (playNow) audio.play()
    else audio.pause()
  }, [])

  const handleToggle = () => {
    if (player.status.playing) player.pause()
    else player.play()
  }

  const measureBar = useCallback(() => {
    bar.current?.measureInWindow((left, _top, width) => {
      barFrame.current = { left, width }
    })
  }, [])

  const scrub = useMemo(() => {
    const pendingAt = (x: number) => {
      fingerX.current = x
      const { left, width } = barFrame.current
      setPendingSeconds(scrubFraction(x, left, width) * latest.current.duration)
    }
    return Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .withTestId('player-scrub')
      .onBegin((event) => {
        scrubs.current++
        measureBar()
        pendingAt(event.absoluteX)
      })
      .onUpdate((event) => pendingAt(event.absoluteX))
      .onFinalize(() => {
        const { left, width } = barFrame.current
        const seconds = scrubFraction(fingerX.current, left, width) * latest.current.duration
        const scrub = scrubs.current
        // The bar holds the finger's position until the seek has settled, then shows where the
        // player actually got to, which is not the finger's when the preview cannot be sought.
        void latest.current.player.seekTo(seconds).then(() => {
          if (scrub === scrubs.current) setPendingSeconds(null)
          if (latest.current.mayPlay) latest.current.player.play()
        })
      })
  }, [measureBar])

  const chips = useMemo(
    () =>
      tracks.length >= 2 ? (
        <TrackChips
          tracks={tracks}
          selectedIndex={index}
          onSelect={handleSelect}
          testIDPrefix="player-chip"
        />
      ) : null,
    [tracks, index, handleSelect],
  )

  if (tracks.length === 0) return null

  return (
    <View style={styles.player} testID="preview-player">
      {tracks.length >= 2 ? (
        <View style={styles.songs}>
          <RText variant="caption" uppercase color={colors.orange}>
            {t('player.topSongs', { n: tracks.length })}
          </RText>
          {chips}
        </View>
      ) : null}
      <View style={styles.playRow}>
        <Pressable
          onPress={handleToggle}
          testID="player-play"
          accessibilityRole="button"
          accessibilityLabel={player.status.playing ? t('player.pause') : t('player.play')}
          style={styles.playButton}
        >
          <RText variant="bodyBold" color={colors.black}>
            {player.status.playing ? '❚❚' : '▶'}
          </RText>
        </Pressable>
        <View style={styles.scrubArea}>
          <RText variant="small" numberOfLines={1}>
            {track?.name ?? ''}
          </RText>
          <GestureDetector gesture={scrub}>
            <View
              style={styles.touchBand}
              accessibilityRole="adjustable"
              accessibilityLabel={t('player.previewLabel')}
              // The aria form: the browser drops the older accessibilityValue, the phone reads both.
              aria-valuemin={0}
              aria-valuemax={Math.round(duration)}
              aria-valuenow={Math.round(position)}
            >
              <View ref={bar} onLayout={measureBar} style={styles.bar} testID="player-bar">
                <View style={[styles.fill, { width: `${progress * 100}%` }]} testID="player-progress" />
                <View style={[styles.thumb, { left: `${progress * 100}%` }]} />
              </View>
            </View>
          </GestureDetector>
          <View style={styles.timeRow}>
            <RText variant="caption" color={colors.textMuted} testID="player-time">
              {formatPlayerTime(position)}
            </RText>
            <RText variant="caption" color={colors.textMuted}>
              {t('player.previewLabel')}
            </RText>
          </View>
        </View>
      </View>
      <Pressable {...externalLink(MUSIC_SERVICE_URL)} testID="player-attribution" style={styles.attribution}>
        <RText variant="small" color={colors.textFaint}>
          {t('player.attribution')}
        </RText>
      </Pressable>
    </View>
  )
})

const styles = StyleSheet.create({
  player: { gap: spacing.sm },
  songs: { gap: spacing.xs },
  playRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4 },
  playButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scrubArea: { flex: 1 },
  touchBand: { height: TOUCH_BAND_HEIGHT, justifyContent: 'center' },
  bar: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, backgroundColor: colors.border },
  fill: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, backgroundColor: colors.orange },
  thumb: {
    position: 'absolute',
    top: (BAR_HEIGHT - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    marginLeft: -THUMB_SIZE / 2,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: colors.white,
  },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  // A full touch target for the one-line credit, reaching into the gaps around it.
  attribution: { minHeight: 44, justifyContent: 'center', marginVertical: -spacing.sm },
})
