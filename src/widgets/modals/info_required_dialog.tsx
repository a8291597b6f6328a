import { useState } from 'react'
import { StyleSheet } from 'react-native'
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper'

import { AppColors } from '@/utils/styles'
import { Spacing } from '@/utils/tokens'

import { DialogBody } from './dialog_body'

import { infoRequiredTexts, validateInfoEmail, type InfoRequiredAnswer } from './info_required'
import { NamedDialog } from './dialog_modal'

interface Props {
  /** Called once, with the field's text as typed, when the dialog closes either way. */
  onClose: (answer: InfoRequiredAnswer) => void
}

/** Asks a Facebook user who shared no e-mail address for one. */
export function InfoRequiredDialog({ onClose }: Props) {
  const [text, setText] = useState('')
  const [error, setError] = useState<string | null>(null)

  function handleContinue() {
    const problem = validateInfoEmail(text)
    setError(problem)
    if (problem === null) onClose({ text, continued: true })
  }

  function handleClose() {
    onClose({ text, continued: false })
  }

  return (
    <Portal>
      <NamedDialog
        label={infoRequiredTexts.title}
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={handleClose}
        testID="info_required.dialog"
      >
        <Dialog.Title>{infoRequiredTexts.title}</Dialog.Title>
        <DialogBody testID="info_required.body">
          <Text style={styles.body}>{infoRequiredTexts.body}</Text>
          <TextInput
            mode="outlined"
            label={infoRequiredTexts.email}
            aria-label={infoRequiredTexts.email}
            value={text}
            onChangeText={setText}
            onSubmitEditing={handleContinue}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            error={error !== null}
            activeOutlineColor={AppColors.accentOnLight}
            testID="info_required.email"
          />
          <HelperText type="error" visible={error !== null} testID="info_required.error">
            {error ?? ''}
          </HelperText>
        </DialogBody>
        <Dialog.Actions>
          <Button
            onPress={handleClose}
            textColor={AppColors.accentOnLight}
            testID="info_required.close"
          >
            {infoRequiredTexts.close}
          </Button>
          <Button
            onPress={handleContinue}
            textColor={AppColors.accentOnLight}
            testID="info_required.continue"
          >
            {infoRequiredTexts.continue}
          </Button>
        </Dialog.Actions>
      </NamedDialog>
    </Portal>
  )
}

const styles = StyleSheet.create({
  body: { marginBottom: Spacing.md },
})
