/*
 * Draws one act as compared between the user and a member, in a pressable row: one form for acts
 * both want, one for acts they split on. Both take the same props, get symbols, colours and labels
 * from `DECISION_BY_KEY`, and hand the act's id to `onOpen`. They share `rowName`, which puts the
 * row's content into one accessible name. Neither holds state or looks up the catalogue itself.
 */
import type { Artist, Decision } from '@vandrel/core/types'
import { Image, Pressable, StyleSheet, View } from 'react-native'

import artistPlaceholder from '../assets/artist-placeholder.png'
import { DECISION_BY_KEY } from '../discover/decisions'
import type { Translator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { Tag } from '../ui/Tag'
import { colors, fonts, radius, spacing } from '../ui/theme'
import type { Comparison } from './similarity'

export type MemberRowProps = {
  entry: Comparison
  /** None when the act is not in the catalogue: the row shows its id. */
  artist: Artist | undefined
  t: Translator
  /**
   * Gets the id rather than the act, so a row without a catalogue entry can be pressed too.
   */
  onOpen: (artistId: string) => void
}

/** A column of the shared row: whose verdict, over the symbol of the decision. */
function Verdict({ label, decision }: { label: string; decision: Decision }) {
  const { symbol, color } = DECISION_BY_KEY[decision]
  return (
    <View style={styles.verdict}>
      <RText variant="caption" uppercase color={colors.textMuted} numberOfLines={1}>
        {label}
      </RText>
      <RText variant="bodyBold" color={colors[color]}>
        {symbol}
      </RText>
    </View>
  )
}

/** What a row shows, as one name for screen readers: the browser reads a button by its name alone. */
function rowName(t: Translator, parts: (string | undefined)[], mine: Decision, theirs: Decision) {
  // The decision's label is spoken in place of its symbol. A shared row reads like "Alpha, Arena,
  // You: Must-see, Them: Maybe"; a missing stage is filtered out, so no stray comma is left.
  const verdict = (who: string, decision: Decision) => `${who}: ${t(DECISION_BY_KEY[decision].labelKey)}`
  return [
    ...parts.filter(Boolean),
    verdict(t('memberProfile.youLabel'), mine),
    verdict(t('memberProfile.theyLabel'), theirs),
  ].join(', ')
}

/** An act that both want to see, with both verdicts. */
export function SharedRow({ entry, artist, t, onOpen }: MemberRowProps) {
  const name = artist?.name ?? entry.artistId
  return (
    <Pressable
      onPress={() => onOpen(entry.artistId)}
      testID={`member-shared-${entry.artistId}`}
      accessibilityRole="button"
      accessibilityLabel={rowName(t, [name, artist?.stage], entry.myDecision, entry.theirDecision)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={artist?.imageUrl ? { uri: artist.imageUrl } : artistPlaceholder} style={styles.thumb} />
      <View style={styles.text}>
        <RText variant="bodyBold" numberOfLines={1}>
          {name}
        </RText>
        {artist?.stage ? <Tag label={artist.stage} filled /> : null}
      </View>
      <Verdict label={t('memberProfile.youLabel')} decision={entry.myDecision} />
      <Verdict label={t('memberProfile.theyLabel')} decision={entry.theirDecision} />
    </Pressable>
  )
}

/** An act that one side wants and the other rejected. */
export function DisagreeRow({ entry, artist, t, onOpen }: MemberRowProps) {
  const name = artist?.name ?? entry.artistId
  // Relies on exactly one of the two decisions being a dislike. The positive side is then written
  // first, whoever holds it: my like against their dislike gives "♡ You · ✕ Them", the reverse
  // gives "♡ Them · ✕ You".
  const userIsPositive = entry.myDecision !== 'dislike'
  const positive = DECISION_BY_KEY[userIsPositive ? entry.myDecision : entry.theirDecision]
  const negative = DECISION_BY_KEY.dislike
  const you = t('memberProfile.youLabel')
  const them = t('memberProfile.theyLabel')
  // The two verdicts are nested in one text, so they share a single line and are cut together when
  // it is too narrow.
  return (
    <Pressable
      onPress={() => onOpen(entry.artistId)}
      testID={`member-disagree-${entry.artistId}`}
      accessibilityRole="button"
      accessibilityLabel={rowName(t, [name], entry.myDecision, entry.theirDecision)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.text}>
        <RText variant="bodyBold" numberOfLines={1}>
          {name}
        </RText>
        <RText variant="small" numberOfLines={1}>
          <RText variant="small" color={colors[positive.color]}>
            {`${positive.symbol} ${userIsPositive ? you : them}`}
          </RText>
          <RText variant="small" color={colors.textFaint}>
            {'  ·  '}
          </RText>
          <RText variant="small" color={colors[negative.color]}>
            {`${negative.symbol} ${userIsPositive ? them : you}`}
          </RText>
        </RText>
      </View>
      <RText variant="h2" color={colors.orange} style={styles.chevron}>
        ›
      </RText>
    </Pressable>
  )
}

/**
 * Width and height share this, which keeps the thumbnail square, for the placeholder as well.
 */
const THUMB_SIZE = 48

/**
 * The `text` column takes the width the others leave, which pushes the verdicts or the chevron to
 * the right edge. `minHeight` matters most for the disagreement row, which has no thumbnail to
 * give it height.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 56,
    padding: spacing.sm + 2,
    backgroundColor: colors.card,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.7 },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: radius.sm,
    backgroundColor: colors.cardElevated,
  },
  text: { flex: 1, gap: spacing.xs },
  verdict: { alignItems: 'center', minWidth: 36 },
  // The display face draws the chevron as an arrow head; the body face keeps it a plain ›.
  chevron: { fontFamily: fonts.body },
})
