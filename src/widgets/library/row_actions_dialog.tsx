import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { useTranslation } from 'react-i18next'

import { AppColors } from '@/utils/styles'
import { IconText, type MaterialIconName } from '@/widgets/icon_text'
import { DialogModal } from '@/widgets/modals/dialog_modal'
import { Layout, Radius, Spacing } from '@/utils/tokens'

export interface RowAction {
  text: string
  icon: MaterialIconName
  onPress: () => void
}

/**
 * The actions of one library row over a clear backdrop, in a rounded bar at the bottom. A tap
 * outside the bar (or back) closes it. `label` names the dialog and the bar.
 */
export function RowActionsDialog({
  visible,
  label,
  actions,
  onClose,
  testID,
}: {
  visible: boolean
  label: string | undefined
  actions: readonly RowAction[] | null
  onClose: () => void
  testID: string
}) {
  const { t } = useTranslation()
  // The sheet keeps its name while it fades out, when its row is already gone.
  const [named, setNamed] = useState(label ?? '')
  if (label && label !== named) setNamed(label)
  return (
    <DialogModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      label={label ?? named}
    >
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          role="button"
          aria-label={t('Close')}
          testID={`${testID}.backdrop`}
        />
        {actions ? (
          <View style={styles.place} pointerEvents="box-none">
            <View aria-label={label} style={styles.bar} testID={testID}>
              {actions.map((action) => (
                <IconText
                  key={action.text}
                  text={action.text}
                  icon={action.icon}
                  onPress={action.onPress}
                />
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </DialogModal>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  place: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xxl, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    width: '100%',
    // The page's column, less the place's padding either side.
    maxWidth: Layout.contentWidth - 2 * Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.sheet,
    backgroundColor: AppColors.white,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
})
