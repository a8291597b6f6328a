import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useTranslation } from 'react-i18next'

import { navigateTo, type RootParams } from '@/navigation'
import { ResetFrame } from '@/screens/auth/reset_frame'
import { PrimaryButton } from '@/widgets/buttons'

type Props = NativeStackScreenProps<RootParams, 'Successful'>

/** The end of a reset: the password is new, and "Continue" leaves only the login screen. */
export function SuccessfulScreen({ navigation }: Props) {
  const { t } = useTranslation()
  return (
    <ResetFrame
      title={t('reset-success-title')}
      text={t('reset-success-text')}
      testID="successful.page"
      footer={
        <PrimaryButton
          text={t('reset-continue')}
          onPress={() => void navigateTo(navigation, 'Login', { replaceAll: true })}
          testID="successful.continue"
        />
      }
    />
  )
}
