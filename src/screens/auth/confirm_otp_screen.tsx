/*
 * Collects a one-time code in separate boxes, has the auth provider check it, and passes the reset
 * token on to the new-password screen. Each text change goes through enterCode, which returns the
 * new boxes and where the focus should go. Verifying joins the boxes into one string. Resending
 * asks for another mail to the same address and swaps the token held in a ref, so a later verify
 * hands over the newest one.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native'
import { ActivityIndicator, useTheme } from 'react-native-paper'

import { useAction } from '@/hooks/use_action'
import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, useProvider } from '@/providers'
import { AppTypography } from '@/utils/styles'
import { showToast } from '@/utils/toast'
import { Spacing } from '@/utils/tokens'
import { ResetFrame } from '@/screens/auth/reset_frame'
import { PrimaryButton } from '@/widgets/buttons'
import { TextField } from '@/widgets/textfields/text_field'

type Props = NativeStackScreenProps<RootParams, 'ConfirmOTP'>

/**
 * The number of boxes, used for the state, the focus limits and the labels. The list of input refs
 * below is written out by hand and has to match it.
 */
const kBoxes = 4

/**
 * Puts `text`, typed or pasted into box `at`, into the boxes: one character more is typing and
 * stays in its box; several at once are a pasted code, spread one digit a box from `at` on.
 * Returns the new texts and the box to focus next (null: stay).
 */
export function enterCode(
  boxes: readonly string[],
  at: number,
  text: string,
): { boxes: string[]; focus: number | null } {
  // Works on a copy, since the array passed in is React state and must not be changed in place.
  const next = [...boxes]
  const digits = text.replace(/\D/g, '')
  // Compares with what the box already held. An empty box receiving "1234" grows by four and has
  // four digits, so it is a paste; receiving "7" it grows by one and counts as typing. The digit
  // test keeps a longer text with fewer than two digits out of the spreading.
  const pasted = text.length - boxes[at].length > 1 && digits.length > 1
  if (!pasted) {
    next[at] = text
    // Clearing a box leaves the focus where it is, so the user can type the digit again. The last
    // box has no next one.
    return { boxes: next, focus: text !== '' && at < kBoxes - 1 ? at + 1 : null }
  }
  // Follows the last box filled. Digits beyond the final box are dropped: "1234" pasted at index 2
  // puts "1" and "2" into the last two boxes.
  let last = at
  for (let i = 0; i < digits.length && at + i < kBoxes; i++) {
    next[at + i] = digits[i]
    last = at + i
  }
  // Focus goes to the first box after the paste, or stays on the last one when the paste reaches
  // it. "56" pasted at index 1 fills indexes 1 and 2 and focuses index 3.
  return { boxes: next, focus: last < kBoxes - 1 ? last + 1 : last }
}

/** The second step: the four digits of the e-mailed code, with a resend. */
export function ConfirmOTPScreen({ navigation, route }: Props) {
  const { email } = route.params
  const { t } = useTranslation()
  const theme = useTheme()
  const authProvider = useProvider(AuthProvider, { listen: false })
  const [boxes, setBoxes] = useState<string[]>(() => Array.from({ length: kBoxes }, () => ''))
  // Lives only here: a resend replaces it, the new-password step gets it.
  const token = useRef(route.params.token)
  const verify = useAction((code: string) => authProvider.confirmOtp(code), {
    logAs: 'confirm otp',
  })
  const resend = useAction(
    async () => {
      // As handed over: untrimmed.
      const outcome = await authProvider.submitForgotEmail(email)
      // The second item is the token on success but a message on failure, so a failed resend must
      // not overwrite the token in use.
      if (outcome[0]) token.current = outcome[1]
      return outcome
    },
    { logAs: 'resend otp' },
  )
  // Hooks need the same order on each render, hence four plain calls instead of a loop.
  const focus = [
    useRef<TextInput>(null),
    useRef<TextInput>(null),
    useRef<TextInput>(null),
    useRef<TextInput>(null),
  ]

  function onBoxChanged(at: number, text: string) {
    const entered = enterCode(boxes, at, text)
    setBoxes(entered.boxes)
    // Box 4 only keeps its text.
    if (entered.focus !== null && (at < kBoxes - 1 || entered.focus !== at)) {
      focus[entered.focus].current?.focus()
    }
  }

  async function handleVerify() {
    const check = await verify.run(boxes.join(''))
    // No result came back from the action, so there is neither a success to act on nor an answer
    // to report.
    if (check === undefined) return
    // The code screen is replaced, so going back from the new password doesn't return to a code
    // already used. The token is read from the ref at this point, which picks up a resend.
    if (check === 'confirmed') {
      void navigateTo(
        navigation,
        { name: 'NewPassword', params: { token: token.current } },
        { replace: true },
      )
    } else {
      // Keeps a wrong code apart from a check that got no verdict, so the user knows whether to
      // retype it or try again.
      showToast(t(check === 'refused' ? 'reset-otp-incorrect' : 'reset-otp-unreachable'))
    }
  }

  async function handleResend() {
    const outcome = await resend.run()
    if (outcome === undefined) return
    // On success the text is the reset token, so a fixed message is shown in its place; on failure
    // it is the message to show.
    const [success, text] = outcome
    showToast(success ? t('reset-code-resent') : text)
  }

  return (
    <ResetFrame
      title={t('reset-otp-title')}
      text={t('reset-otp-text')}
      onBack={() => navigation.goBack()}
      testID="otp.page"
      footer={
        <PrimaryButton
          text={t('reset-verify')}
          isLoading={verify.busy}
          onPress={() => void handleVerify()}
          testID="otp.verify"
        />
      }
    >
      <View style={styles.boxes}>
        {boxes.map((text, i) => (
          <TextField
            variant="code"
            key={i}
            ref={focus[i]}
            value={text}
            label={t('reset-otp-box', { n: i + 1, total: kBoxes })}
            onChangeText={(value) => onBoxChanged(i, value)}
            onSubmitEditing={i < kBoxes - 1 ? () => focus[i + 1].current?.focus() : undefined}
            returnKeyType={i < kBoxes - 1 ? 'next' : 'done'}
            testID={`otp.box.${i + 1}`}
          />
        ))}
      </View>
      <View style={styles.resend}>
        {resend.busy ? (
          <ActivityIndicator
            color={theme.colors.primary}
            aria-label={t('reset-resending')}
            testID="otp.resending"
          />
        ) : (
          <Pressable
            role="button"
            aria-label={`${t('reset-no-code')}${t('reset-resend')}`}
            onPress={() => void handleResend()}
            style={styles.resendLine}
            testID="otp.resend"
          >
            <Text style={[AppTypography.kBodyRegular, { color: theme.colors.primary }]}>
              {t('reset-no-code')}
              <Text style={[AppTypography.kBodyMedium, styles.resendLink]}>
                {t('reset-resend')}
              </Text>
            </Text>
          </Pressable>
        )}
      </View>
    </ResetFrame>
  )
}

const styles = StyleSheet.create({
  // Spread over the form's width on a phone; a wide window keeps them together in the middle.
  boxes: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: Spacing.md,
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
  },
  resend: {
    minHeight: 48,
    marginTop: Spacing.xl,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  resendLine: { minHeight: 48, justifyContent: 'center' },
  resendLink: { textDecorationLine: 'underline' },
})
