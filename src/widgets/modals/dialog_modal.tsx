import { type ReactNode } from 'react'
import { Modal, type ModalProps, StyleSheet, View } from 'react-native'
import { Dialog, type DialogProps } from 'react-native-paper'

import { keepDialogRole } from './dialog_role'

/**
 * A modal that is a named dialog from its first frame. In the browser the modal's own element
 * is the dialog: it takes the name, and keeps its role through the opening animation.
 */
export function DialogModal({ label, ...props }: ModalProps & { label: string }) {
  return <Modal {...props} ref={keepDialogRole} {...({ 'aria-label': label } as object)} />
}

/**
 * A Paper dialog (inside a Portal) wrapped in the named dialog element that Paper does not
 * draw itself. The wrapper fills the portal as Paper's own modal does, and is a dialog only
 * while the dialog is meant to be seen, so a closed one hides nothing behind it.
 */
export function NamedDialog({
  label,
  visible,
  children,
  ...props
}: DialogProps & { label: string; children: ReactNode }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role={visible ? 'dialog' : undefined}
      aria-modal={visible || undefined}
      aria-label={visible ? label : undefined}
    >
      <Dialog visible={visible} {...props}>
        {children}
      </Dialog>
    </View>
  )
}
