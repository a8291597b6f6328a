import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { type TFunction } from 'i18next'
import { useLayoutEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native'
import { ActivityIndicator, Button } from 'react-native-paper'

import { useAction } from '@/hooks/use_action'
import { type RootParams } from '@/navigation'
import { AuthProvider, useProvider } from '@/providers'
import { defaultConstraints } from '@/utils/helpers'
import { AppColors, AppTypography } from '@/utils/styles'
import { showToast } from '@/utils/toast'
import { Layout, Spacing } from '@/utils/tokens'
import { TextField } from '@/widgets/textfields/text_field'
import { PopFocusAlign } from '@/widgets/pop_focus_align'

type Props = NativeStackScreenProps<RootParams, 'Security'>

export interface SecurityErrors {
  old: string | null
  password: string | null
  confirmation: string | null
}

export function validateSecurity(
  old: string,
  password: string,
  confirmation: string,
  t: TFunction,
): SecurityErrors {
  const short = (text: string) => (text.length < 6 ? t('auth-signup-short-password') : null)
  return {
    old: short(old),
    password: short(password),
    confirmation:
      short(confirmation) ?? (confirmation !== password ? t('auth-passwords-differ') : null),
  }
}

const noErrors: SecurityErrors = { old: null, password: null, confirmation: null }

/** Changes the password: the old one, then the new one twice. */
export function SecurityScreen({ navigation }: Props) {
  const { t } = useTranslation()
  const authProvider = useProvider(AuthProvider, { listen: false })
  const [old, setOld] = useState('')
  const [password, setPassword] = useState('')
  const [confirmation, setConfirmation] = useState('')
  const [visible, setVisible] = useState(false)
  const [errors, setErrors] = useState<SecurityErrors>(noErrors)
  const newFocus = useRef<TextInput>(null)
  const confirmationFocus = useRef<TextInput>(null)
  const change = useAction(
    async (oldPassword: string, newPassword: string) => {
      const response = await authProvider.changePassword(oldPassword, newPassword)
      // Said also when the user has left the screen meanwhile.
      showToast(response.success ? t('security-changed') : response.message || t('security-failed'))
      return response.success
    },
    { logAs: 'change password' },
  )
  const busy = change.busy

  async function handleSubmit() {
    if (busy) return
    const problems = validateSecurity(old, password, confirmation, t)
    setErrors(problems)
    if (problems.old || problems.password || problems.confirmation) return
    if (await change.run(old, password)) navigation.goBack()
  }

  // The app bar's button calls the latest handler.
  const submit = useRef(handleSubmit)
  useLayoutEffect(() => {
    submit.current = handleSubmit
  })
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('security-title'),
      headerRight: () =>
        busy ? (
          <View style={styles.saving}>
            <ActivityIndicator color={AppColors.accent} size={18} />
            <Button
              mode="text"
              textColor={AppColors.black}
              labelStyle={AppTypography.kBodyBold}
              onPress={() => void submit.current()}
              testID="security.action"
            >
              {t('security-saving')}
            </Button>
          </View>
        ) : (
          <Button
            mode="text"
            textColor={AppColors.black}
            labelStyle={AppTypography.kBodyBold}
            onPress={() => void submit.current()}
            style={styles.action}
            testID="security.action"
          >
            {t('security-save')}
          </Button>
        ),
    })
  }, [navigation, t, busy])

  const toggleVisible = () => setVisible((shown) => !shown)
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="security.page"
    >
      <PopFocusAlign style={styles.align}>
        <View style={[styles.content, defaultConstraints()]}>
          <TextField
            variant="account"
            label={t('security-old')}
            placeholder={t('security-old-hint')}
            secureTextEntry
            autoComplete="current-password"
            onChangeText={setOld}
            onSubmitEditing={() => newFocus.current?.focus()}
            errorText={errors.old}
            testID="security.old"
          />
          <TextField
            variant="account"
            label={t('security-new')}
            placeholder={t('security-new-hint')}
            secureTextEntry={!visible}
            autoComplete="new-password"
            ref={newFocus}
            onToggleSecureEntry={toggleVisible}
            onChangeText={setPassword}
            onSubmitEditing={() => confirmationFocus.current?.focus()}
            errorText={errors.password}
            testID="security.new"
          />
          <TextField
            variant="account"
            label={t('security-confirm')}
            placeholder={t('security-confirm-hint')}
            secureTextEntry={!visible}
            autoComplete="new-password"
            ref={confirmationFocus}
            onToggleSecureEntry={toggleVisible}
            returnKeyType="done"
            onChangeText={setConfirmation}
            onSubmitEditing={() => void handleSubmit()}
            errorText={errors.confirmation}
            testID="security.confirm"
          />
        </View>
      </PopFocusAlign>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1 },
  align: {
    alignItems: 'stretch',
    paddingHorizontal: Layout.pageMargin,
    paddingTop: Spacing.xxl,
    paddingBottom: Spacing.x4l,
  },
  content: { width: '100%', alignSelf: 'center' },
  saving: { flexDirection: 'row', alignItems: 'center', marginRight: Spacing.xxs },
  action: { marginRight: Spacing.xxs, minWidth: 64, minHeight: 48, justifyContent: 'center' },
})
