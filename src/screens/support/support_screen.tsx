/*
 * Shows a support form and sends what is typed there as a ticket, asking for an e-mail address
 * only when nobody is signed in. The inputs feed three state strings; a press on the send button
 * puts them through `validateTicket`, and its messages come back to the fields through `errors`.
 * Only when no field has a message does the ticket go to `StateProvider`, inside an action that
 * shows the outcome as a toast and returns whether it was accepted. An accepted ticket closes the
 * page, while a declined one leaves it open with the typed text still in state.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { type TFunction } from 'i18next'
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native'

import { useAction } from '@/hooks/use_action'
import { type RootParams } from '@/navigation'
import { AuthProvider, StateProvider, useProvider } from '@/providers'
import { fieldError, InputLimits } from '@/utils/input_limits'
import { failureText } from '@/utils/offline_text'
import { AppColors, AppTypography } from '@/utils/styles'
import { showToast } from '@/utils/toast'
import { TextField } from '@/widgets/textfields/text_field'
import { PrimaryButton } from '@/widgets/buttons'
import { PopFocusAlign } from '@/widgets/pop_focus_align'
import { contentColumn, Layout, Spacing } from '@/utils/tokens'

type Props = NativeStackScreenProps<RootParams, 'Support'>

/**
 * One message per field, null where the field passed. `handleSubmit` tests these for truthiness,
 * so an empty string would count as no error.
 */
interface TicketErrors {
  email: string | null
  subject: string | null
  message: string | null
}

const noTicketErrors: TicketErrors = { email: null, subject: null, message: null }

/** The ticket's fields as typed; `email` is null when the account's own is sent. */
export function validateTicket(
  ticket: { subject: string; message: string; email: string | null },
  t: TFunction,
): TicketErrors {
  // A null address skips its check, so a signed-in user is never stopped by a field the page does
  // not show. A typed address is checked without its outer blanks, the same form `handleSubmit`
  // sends; subject and message are checked exactly as typed.
  return {
    email:
      ticket.email === null
        ? null
        : fieldError(ticket.email.trim(), InputLimits.email, t('support-email-required'), t),
    subject: fieldError(
      ticket.subject,
      InputLimits.ticketSubject,
      t('support-subject-required'),
      t,
    ),
    message: fieldError(
      ticket.message,
      InputLimits.ticketMessage,
      t('support-message-required'),
      t,
    ),
  }
}

/** "Help & Support": a message to the support desk, which becomes a ticket there. */
export function SupportScreen({ navigation }: Props) {
  const { t } = useTranslation()
  const stateProvider = useProvider(StateProvider, { listen: false })
  const authProvider = useProvider(AuthProvider, { listen: false })
  // Taken once: who is signed in when the screen opens.
  const [user] = useState(() => authProvider.authUser?.user ?? null)
  // Since `user` stays fixed while the screen is mounted, the e-mail field cannot appear or vanish
  // halfway through typing.
  const isLoggedIn = user !== null
  // The fields get no value from here, so these strings only follow the typing; setting one from
  // code would not change the text in its input.
  const [subject, setSubject] = useState('')
  const [message, setMessage] = useState('')
  const [email, setEmail] = useState('')
  // The targets of the keyboard's submit key: e-mail moves on to subject, and subject to message.
  // The multiline message field is the end of that chain.
  const subjectFocus = useRef<TextInput>(null)
  const messageFocus = useRef<TextInput>(null)

  // A layout effect sets the title before the first paint, and a new `t` sets it again in the new
  // language.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('support-title') })
  }, [navigation, t])

  // What the form refuses before anything is sent: the message of each field, or null.
  const [errors, setErrors] = useState<TicketErrors>(noTicketErrors)

  // The toast says how it went even when the user has left the page meanwhile.
  const send = useAction(
    async (ticket: Parameters<StateProvider['openFreshdeskTicket']>[0]) => {
      // The answer is used twice: it picks the toast here, and it is returned so that
      // `handleSubmit` knows whether to leave the page.
      const accepted = await stateProvider.openFreshdeskTicket(ticket)
      showToast(accepted ? t('support-sent') : failureText(t('support-failed')))
      return accepted
    },
    { logAs: 'Support ticket' },
  )

  async function handleSubmit() {
    // A press while a ticket is on its way stops before validation, so the shown errors stay as
    // they are and no second ticket starts.
    if (send.busy) return
    const problems = validateTicket({ subject, message, email: isLoggedIn ? null : email }, t)
    // Stored before the early return and also when all is well, so messages from an earlier
    // attempt disappear once their fields are corrected.
    setErrors(problems)
    if (problems.subject || problems.message || problems.email) return
    const accepted = await send.run({
      description: message,
      email: user ? user.email : email.trim(),
      phone: user ? user.contact.phone : '',
      subject,
    })
    if (accepted) navigation.goBack()
  }

  // With "handled", a tap on the send button counts even while the keyboard is open, instead of
  // only closing the keyboard. The padding behaviour is set on iOS alone.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="support.page"
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <PopFocusAlign style={styles.align}>
          <View style={styles.content}>
            <Text style={[AppTypography.kBodyRegular, styles.intro]}>{t('support-intro')}</Text>
            {!isLoggedIn ? (
              <TextField
                variant="account"
                label={t('support-email')}
                placeholder={t('support-email-hint')}
                keyboardType="email-address"
                autoComplete="email"
                maxLength={InputLimits.email}
                errorText={errors.email}
                onChangeText={setEmail}
                onSubmitEditing={() => subjectFocus.current?.focus()}
                testID="support.email"
              />
            ) : null}
            <TextField
              variant="account"
              label={t('support-subject')}
              placeholder={t('support-subject-hint')}
              ref={subjectFocus}
              maxLength={InputLimits.ticketSubject}
              errorText={errors.subject}
              onChangeText={setSubject}
              onSubmitEditing={() => messageFocus.current?.focus()}
              testID="support.subject"
            />
            <TextField
              variant="account"
              label={t('support-message')}
              placeholder={t('support-message-hint')}
              ref={messageFocus}
              multiline
              numberOfLines={7}
              maxLength={InputLimits.ticketMessage}
              errorText={errors.message}
              onChangeText={setMessage}
              testID="support.message"
            />
            <View style={styles.send}>
              <PrimaryButton
                text={t('support-send')}
                isLoading={send.busy}
                useSpinner
                onPress={() => void handleSubmit()}
                testID="support.send"
              />
            </View>
          </View>
        </PopFocusAlign>
      </ScrollView>
    </KeyboardAvoidingView>
  )
}

/**
 * `flexGrow` lets the scrolled content fill a tall screen and still grow past a short one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  scroll: { flexGrow: 1 },
  align: {
    alignItems: 'stretch',
    paddingHorizontal: Layout.pageMargin,
    paddingTop: Spacing.xl,
    paddingBottom: Spacing.x4l,
  },
  content: contentColumn,
  intro: {
    textAlign: 'center',
    color: AppColors.secondaryHeader,
    lineHeight: 24,
    marginBottom: Spacing.xxl,
  },
  send: { marginTop: Spacing.sm },
})
