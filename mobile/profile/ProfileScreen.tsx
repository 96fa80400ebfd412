/*
 * Runs the profile page: it reads the user and profile from the stores, keeps the page's
 * short-lived state, and passes both down to cards that report back through callbacks. Photo and
 * name changes follow one path: send to the backend, copy the result into the auth store, mark the
 * user's groups stale. A failed request becomes an alert. Each long action has its own busy flag,
 * cleared in a finally block so that a failed one can be tried again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import type { RootStackParams } from '../app/navigation'
import { useMarkUserGroupsStale } from '../backend/groups'
import { updateProfileName } from '../backend/users'
import { useTranslator } from '../i18n/useTranslator'
import { useAuthStore, useProfile, useUid } from '../state/AuthStore'
import { useLanguage, useLocaleStore } from '../state/LocaleStore'
import { showAlert } from '../ui/alert'
import { Button } from '../ui/Button'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { colors, spacing } from '../ui/theme'
import { deleteAccountAndForget } from './accountDeletion'
import { downloadMyData } from './dataExport'
import { failureMessage } from './failureMessage'
import { LanguageCard } from './LanguageCard'
import { NameCard } from './NameCard'
import { choosePhoto, uploadPickedPhoto } from './photo'
import { PhotoBlock } from './PhotoBlock'
import { SettingsBlock } from './SettingsBlock'
import { useProfileToolsTarget } from './useProfileToolsTarget'

/** Shown where the phone holds no profile; a fixed text in both languages. */
const GUEST_NAME = 'Guest'

type Props = NativeStackScreenProps<RootStackParams, 'Profile'>

/** The user's own photo, name, reminder and shift settings, language, and account deletion. */
export function ProfileScreen({ navigation }: Props) {
  const t = useTranslator()
  const uid = useUid()
  const profile = useProfile()
  const language = useLanguage()
  const markGroupsStale = useMarkUserGroupsStale(uid)
  const { scrollRef, toolsRef } = useProfileToolsTarget()

  // typedName is a draft apart from the profile. Its initial value is taken on the first render
  // only, so startEditing and cancelEditing load it afresh.
  const [editing, setEditing] = useState(false)
  const [typedName, setTypedName] = useState(profile?.displayName ?? '')
  const [saving, setSaving] = useState(false)
  const [uploading, setUploading] = useState(false)
  const [deleting, setDeleting] = useState(false)
  const [exporting, setExporting] = useState(false)

  // || rather than ??, so an empty stored name also shows as Guest.
  const shownName = profile?.displayName || GUEST_NAME

  async function changePhoto() {
    // A picker that throws is treated like a cancelled one, with no alert and no upload.
    const chosen = await choosePhoto().catch(() => ({ kind: 'cancelled' as const }))
    if (chosen.kind === 'denied') {
      showAlert(t('profile.photoPermissionTitle'), t('profile.photoPermissionBody'))
      return
    }
    if (chosen.kind !== 'picked' || !uid) return
    setUploading(true)
    try {
      const photoUrl = await uploadPickedPhoto(uid, chosen.uri)
      // Read again from the store because the upload took time and this render's profile may be
      // old: spreading that one would undo a name saved meanwhile. Null means the profile is gone,
      // and then none is made up from the photo alone.
      const current = useAuthStore.getState().profile
      if (current) useAuthStore.getState().setProfile({ ...current, photoUrl })
      markGroupsStale()
    } catch (error) {
      showAlert(t('profile.photoUploadError'), failureMessage(error, t))
    } finally {
      setUploading(false)
    }
  }

  function startEditing() {
    setTypedName(profile?.displayName ?? '')
    setEditing(true)
  }

  function cancelEditing() {
    setTypedName(profile?.displayName ?? '')
    setEditing(false)
  }

  async function saveName() {
    const name = typedName.trim()
    // Blank or unchanged input just closes the field. With the stored name Anna, ' Anna ' trims to
    // the same text and no request goes out.
    if (!name || name === profile?.displayName || !uid) {
      setEditing(false)
      return
    }
    setSaving(true)
    try {
      // The order matters: the store changes and the field closes after the write has succeeded.
      // If it throws, editing stays true and the typed name is still there for another try.
      await updateProfileName(uid, name)
      const current = useAuthStore.getState().profile
      if (current) useAuthStore.getState().setProfile({ ...current, displayName: name })
      markGroupsStale()
      setEditing(false)
    } catch (error) {
      showAlert(t('profile.nameSaveError'), failureMessage(error, t))
    } finally {
      setSaving(false)
    }
  }

  async function deleteConfirmed() {
    setDeleting(true)
    try {
      await deleteAccountAndForget(uid)
    } catch (error) {
      showAlert(t('profile.deleteError'), failureMessage(error, t))
    } finally {
      setDeleting(false)
    }
  }

  async function handleDownloadMyData() {
    setExporting(true)
    try {
      await downloadMyData(t('profile.exportBtn'))
    } catch (error) {
      showAlert(t('profile.exportError'), failureMessage(error, t))
    } finally {
      setExporting(false)
    }
  }

  // Asks first: deletion starts from the destructive button's onPress, and Cancel has no handler,
  // so it leaves everything as it is.
  function handleDeleteAccount() {
    showAlert(t('profile.deleteTitle'), t('profile.deleteBody'), [
      { text: t('profile.deleteCancel'), style: 'cancel' },
      { text: t('profile.deleteConfirm'), style: 'destructive', onPress: () => void deleteConfirmed() },
    ])
  }

  // keyboardShouldPersistTaps lets a tap on Save or Cancel land while the keyboard is open,
  // instead of just closing it. collapsable={false} keeps the tools View as a real native view on
  // Android, so that toolsRef has something to point at.
  return (
    <Screen edges={[]} testID="profile-screen">
      <ScrollView ref={scrollRef} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <PhotoBlock
          name={shownName}
          photoUrl={profile?.photoUrl}
          uploading={uploading}
          onChangePhoto={() => void changePhoto()}
          t={t}
        />
        <NameCard
          name={shownName}
          editing={editing}
          typed={typedName}
          saving={saving}
          onEdit={startEditing}
          onChangeTyped={setTypedName}
          onCancel={cancelEditing}
          onSave={() => void saveName()}
          t={t}
        />
        <View ref={toolsRef} collapsable={false} testID="profile-tools">
          <SettingsBlock t={t} onOpenShiftPortal={() => navigation.navigate('HeapSync')} />
        </View>
        <LanguageCard language={language} onChoose={useLocaleStore.getState().setLanguage} t={t} />
        <View style={styles.delete}>
          <Button
            title={t('profile.exportBtn')}
            variant="outline"
            loading={exporting}
            onPress={() => void handleDownloadMyData()}
            testID="profile-export"
          />
          <Button
            title={t('profile.deleteBtn')}
            variant="outline"
            textColor={colors.danger}
            loading={deleting}
            onPress={handleDeleteAccount}
            testID="profile-delete"
            style={styles.deleteButton}
          />
          <RText variant="small" color={colors.textFaint} center>
            {t('profile.deleteNote')}
          </RText>
        </View>
      </ScrollView>
    </Screen>
  )
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
  delete: { gap: spacing.sm, marginTop: spacing.md },
  deleteButton: { borderColor: colors.danger },
})
