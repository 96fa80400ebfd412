/*
 * Shows the signed-in user's avatar as a button that opens the profile route, redrawn when the
 * stored profile changes.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native'
import { Pressable, StyleSheet } from 'react-native'

import type { RootStackParams } from '../app/navigation'
import { useTranslator } from '../i18n/useTranslator'
import { useProfile } from '../state/AuthStore'
import { Avatar } from '../ui/Avatar'
import { initialsOf } from '../ui/initials'
import { GUEST_NAME } from './groupRoles'

/** The signed-in user's picture (or initials) in the top bar; opens the profile. */
export function ProfileAvatar() {
  const navigation = useNavigation<NavigationProp<RootStackParams>>()
  const t = useTranslator()
  const profile = useProfile()
  // `||` and not `??`, so an empty display name falls back as well: `''` becomes `Guest`, with the
  // initials GU.
  const name = profile?.displayName || GUEST_NAME
  return (
    <Pressable
      onPress={() => navigation.navigate('Profile')}
      accessibilityRole="button"
      accessibilityLabel={t('nav.profile')}
      testID="profile-avatar"
      hitSlop={4}
      style={styles.target}
    >
      <Avatar photoUrl={profile?.photoUrl} initials={initialsOf(name)} size={40} />
    </Pressable>
  )
}

/**
 * The picture is 40 wide, the target 44, and `hitSlop` adds 4 on each side.
 */
const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
})
