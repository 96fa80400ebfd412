/*
 * Draws the avatar with a text link and a hint below it, and leaves picking and uploading to the
 * caller. The picture and the link both call onChangePhoto, and uploading blocks both, so a second
 * change can't be started from here while one runs. The picture comes from photoUrl, so a new
 * photo appears once the caller passes its address.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native'

import type { Translator } from '../i18n/useTranslator'
import { initialsOf } from '../ui/initials'
import { RText } from '../ui/RText'
import { colors, radius, spacing } from '../ui/theme'

/**
 * The frame and the photo both use this size, so the picture fills the circle exactly.
 */
const AVATAR_SIZE = 112

type Props = {
  name: string
  photoUrl: string | undefined
  uploading: boolean
  onChangePhoto: () => void
  t: Translator
}

/** The round avatar (photo, or the name's first two letters), with its change link and hint. */
export function PhotoBlock({ name, photoUrl, uploading, onChangePhoto, t }: Props) {
  // An empty photoUrl counts as no photo, here as in the choice between picture and initials
  // below, so the wording and the picture agree.
  const linkLabel = t(photoUrl ? 'profile.photoChange' : 'profile.photoAdd')
  return (
    <View style={styles.block}>
      <Pressable
        onPress={onChangePhoto}
        disabled={uploading}
        accessibilityRole="button"
        accessibilityLabel={linkLabel}
        aria-disabled={uploading}
        aria-busy={uploading}
        testID="profile-photo"
        style={styles.avatar}
      >
        {photoUrl ? (
          <Image source={{ uri: photoUrl }} style={styles.photo} testID="profile-photo-photo" />
        ) : (
          <RText variant="h1" color={colors.black} testID="profile-photo-initials">
            {initialsOf(name)}
          </RText>
        )}
        {uploading ? (
          <View style={styles.veil} testID="profile-photo-uploading">
            <ActivityIndicator color={colors.white} />
          </View>
        ) : null}
      </Pressable>
      <Pressable
        onPress={onChangePhoto}
        disabled={uploading}
        accessibilityRole="button"
        accessibilityLabel={linkLabel}
        aria-disabled={uploading}
        hitSlop={8}
        testID="profile-photo-link"
        style={[styles.link, uploading && styles.disabled]}
      >
        <RText variant="bodyBold" color={colors.orange}>
          {linkLabel}
        </RText>
      </Pressable>
      <RText variant="small" color={colors.textMuted} center>
        {t('profile.photoHint')}
      </RText>
    </View>
  )
}

/**
 * overflow hidden cuts the square photo and the veil to the avatar's round edge; without it their
 * corners would stick out. The veil comes after the picture in the tree, so it is drawn on top and
 * dims it.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: spacing.xs, paddingTop: spacing.lg, paddingBottom: spacing.md },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: radius.pill,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: spacing.sm,
  },
  photo: { width: AVATAR_SIZE, height: AVATAR_SIZE, backgroundColor: colors.cardElevated },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md },
  disabled: { opacity: 0.4 },
})
