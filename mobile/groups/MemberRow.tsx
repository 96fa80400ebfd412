import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native'

import { DECISION_BY_KEY } from '../discover/decisions'
import { nameList } from '../i18n/nameList'
import type { Translator } from '../i18n/useTranslator'
import { Avatar } from '../ui/Avatar'
import { initialsOf } from '../ui/initials'
import { RText } from '../ui/RText'
import { Tag } from '../ui/Tag'
import { colors, fonts, radius, spacing } from '../ui/theme'
import type { PicksLine } from './groupRoles'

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
            {/* The own-row mark stays when a long name is cut: it tells the user which row is theirs. */}
            <View style={styles.nameLine}>
              <RText variant="bodyBold" numberOfLines={1} style={styles.name}>
                {name}
              </RText>
              {isSelf ? (
                <RText variant="bodyBold" numberOfLines={1} style={styles.selfMark}>
                  {/* A text of its own loses its leading blank in the browser; a no-break space stays. */}
                  {t('group.you').replace(/^ /, '\u00a0')}
                </RText>
              ) : null}
            </View>
            {/* Two lines at most: beside a role tag and the menu on a narrow phone, "· Show" must stay. */}
            <RText variant="small" color={colors.textMuted} numberOfLines={2}>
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
                  {` ${nameList(line.names)}`}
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
  nameLine: { flexDirection: 'row', minWidth: 0 },
  name: { flexShrink: 1 },
  selfMark: { flexShrink: 0 },
  tag: { alignSelf: 'center' },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  dim: { opacity: 0.5 },
  picks: { paddingTop: spacing.sm, paddingBottom: spacing.xs, gap: spacing.xs },
  lineHead: { fontFamily: fonts.bodyBold },
})
