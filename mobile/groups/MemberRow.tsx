import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native'

import { DECISION_BY_KEY } from '../discover/decisions'
import type { Translator } from '../i18n/useTranslator'
import { Avatar } from '../ui/Avatar'
import { RText } from '../ui/RText'
import { Tag } from '../ui/Tag'
import { colors, fonts, radius, spacing } from '../ui/theme'
import { initialsOf, type PicksLine } from './groupRoles'

export type MemberRowProps = {
  uid: string
  /** The member's name, without the own-row suffix. */
  name: string
  photoUrl?: string
  isSelf: boolean
  role: 'owner' | 'admin' | 'member'
  /** The member's number of picks; none while the picks are loading. */
  picksCount: number | undefined
  /** The unfolded lines; none while the picks are loading. */
  picksLines: PicksLine[] | undefined
  unfolded: boolean
  /** Offers the "⋯" menu. */
  canManage: boolean
  disabled?: boolean
  onToggle: (uid: string) => void
  onOpenProfile: (uid: string) => void
  onOpenMenu: (uid: string) => void
  t: Translator
}

/** One member: avatar, name, picks count, role tag, the "⋯" menu and, unfolded, the picks by decision. */
export function MemberRow({
  uid,
  name,
  photoUrl,
  isSelf,
  role,
  picksCount,
  picksLines,
  unfolded,
  canManage,
  disabled,
  onToggle,
  onOpenProfile,
  onOpenMenu,
  t,
}: MemberRowProps) {
  const shownName = isSelf ? `${name}${t('group.you')}` : name
  const loaded = picksCount !== undefined
  const subline = `${loaded ? t('group.picksCount', { n: picksCount }) : t('group.picksLoading')} · ${t(
    unfolded ? 'schedule.hide' : 'schedule.show',
  )}`
  const toggle = () => onToggle(uid)

  const roleTag = role === 'owner' ? t('group.ownerTag') : role === 'admin' ? t('group.adminTag') : ''
  return (
    <View style={styles.card} testID={`group-member-${uid}`}>
      <View style={styles.top}>
        <Pressable
          onPress={() => onOpenProfile(uid)}
          accessibilityRole="button"
          accessibilityLabel={isSelf ? t('nav.profile') : t('group.accessibilityOpenProfile', { name })}
          testID={`group-member-avatar-${uid}`}
          style={styles.avatarTarget}
        >
          <Avatar photoUrl={photoUrl} initials={initialsOf(name)} size={44} badge />
        </Pressable>
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          // All the row shows, its tag included: the browser reads a button by its name alone.
          accessibilityLabel={[shownName, roleTag, subline].filter(Boolean).join(', ')}
          // The aria form, which the browser keeps too (it drops accessibilityState).
          aria-expanded={unfolded}
          testID={`group-member-toggle-${uid}`}
          style={styles.main}
        >
          <View style={styles.texts}>
            <RText variant="bodyBold" numberOfLines={1}>
              {shownName}
            </RText>
            <RText variant="small" color={colors.textMuted} numberOfLines={1}>
              {subline}
            </RText>
          </View>
          {role === 'owner' ? (
            <Tag label={roleTag} filled style={styles.tag} testID={`group-member-owner-${uid}`} />
          ) : role === 'admin' ? (
            <Tag label={roleTag} style={styles.tag} testID={`group-member-admin-${uid}`} />
          ) : null}
        </Pressable>
        {canManage ? (
          <Pressable
            onPress={() => onOpenMenu(uid)}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={t('group.accessibilityMemberActions', { name })}
            testID={`group-member-menu-${uid}`}
            hitSlop={4}
            style={({ pressed }) => [styles.menu, (pressed || disabled) && styles.dim]}
          >
            <RText variant="h3" color={colors.white}>
              ⋯
            </RText>
          </Pressable>
        ) : null}
      </View>
      {unfolded ? (
        <Pressable
          onPress={toggle}
          accessible={false}
          style={styles.picks}
          testID={`group-member-picks-${uid}`}
        >
          {!picksLines ? (
            <ActivityIndicator color={colors.orange} />
          ) : picksLines.length === 0 ? (
            <RText variant="small" color={colors.textMuted}>
              {t('group.noPicksYet')}
            </RText>
          ) : (
            picksLines.map((line) => {
              const info = DECISION_BY_KEY[line.decision]
              return (
                <RText
                  key={line.decision}
                  variant="small"
                  testID={`group-member-picks-${uid}-${line.decision}`}
                >
                  <RText variant="small" color={colors[info.color]} style={styles.lineHead}>
                    {`${info.symbol} ${t(info.labelKey)} (${line.count})`}
                  </RText>
                  {` ${line.names.join(', ')}`}
                </RText>
              )
            })
          )}
        </Pressable>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatarTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  texts: { flex: 1, minWidth: 0 },
  tag: { alignSelf: 'center' },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  dim: { opacity: 0.5 },
  picks: { paddingTop: spacing.sm, paddingBottom: spacing.xs, gap: spacing.xs },
  lineHead: { fontFamily: fonts.bodyBold },
})
