import { useState } from 'react'
import { Image, StyleSheet, View } from 'react-native'

import { RText } from './RText'
import { colors, fonts } from './theme'

export type AvatarProps = {
  /** Shown as a round picture when present and loadable. */
  photoUrl?: string
  /** Shown on an orange disc without a picture: the first two characters of the name, in capitals. */
  initials: string
  size?: number
  /** A small chevron at the lower right: the avatar opens a profile. */
  badge?: boolean
}

/** A round profile picture, or initials on an orange disc. */
export function Avatar({ photoUrl, initials, size = 40, badge }: AvatarProps) {
  // A picture that fails to load falls back to the initials.
  const [failedUrl, setFailedUrl] = useState<string | null>(null)
  const showPhoto = Boolean(photoUrl) && photoUrl !== failedUrl
  const round = { width: size, height: size, borderRadius: size / 2 }
  return (
    <View style={[styles.frame, round]}>
      {showPhoto ? (
        <Image
          source={{ uri: photoUrl }}
          style={[styles.photo, round]}
          onError={() => setFailedUrl(photoUrl ?? null)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[styles.disc, round]}>
          <RText variant="bodyBold" color={colors.black} style={{ fontSize: size * 0.38 }}>
            {initials}
          </RText>
        </View>
      )}
      {badge ? (
        <View style={styles.badge}>
          <RText variant="caption" color={colors.black} style={styles.badgeMark}>
            ›
          </RText>
        </View>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  photo: { backgroundColor: colors.cardElevated },
  disc: { backgroundColor: colors.orange, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMark: { fontFamily: fonts.bodyBold, fontSize: 12, lineHeight: 13 },
})
