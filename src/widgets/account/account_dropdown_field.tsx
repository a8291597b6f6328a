import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { TransformText } from '@/utils/helpers'
import { AppColors, AppTypography } from '@/utils/styles'
import { DialogModal } from '@/widgets/modals/dialog_modal'
import { dropdownItems } from '@/widgets/textfields/report_dropdown_field'

/** The account-type choice of the profile form: outlined, each item with its words capitalised. */
export function AccountDropdownField({
  items,
  onChanged,
  value,
  testID,
}: {
  items: readonly string[]
  onChanged?: (item: string) => void
  value: string
  testID?: string
}) {
  const { t } = useTranslation()
  const [open, setOpen] = useState(false)
  const hint = t('profile-account-type')
  const shown = (item: string) => TransformText.toCapitalizeFirstWord(item).trim()
  const offered = dropdownItems(items)
  return (
    <View style={styles.field}>
      <Pressable
        role="combobox"
        aria-label={hint}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.box}
        testID={testID}
      >
        <Text numberOfLines={1} style={[AppTypography.kBodyRegular, styles.value]}>
          {offered.includes(value) ? shown(value) : hint}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.secondaryHeader} />
      </Pressable>
      {open ? (
        <DialogModal
          visible
          transparent
          animationType="fade"
          onRequestClose={() => setOpen(false)}
          label={hint}
        >
          <Pressable accessible={false} style={styles.backdrop} onPress={() => setOpen(false)}>
            <View style={styles.menu} role="radiogroup" aria-label={hint}>
              <Text style={[AppTypography.kBodyMedium, styles.menuTitle]}>{hint}</Text>
              {offered.map((item) => (
                <Pressable
                  key={item}
                  role="radio"
                  aria-label={shown(item)}
                  aria-checked={item === value}
                  onPress={() => {
                    setOpen(false)
                    onChanged?.(item)
                  }}
                  style={({ pressed }) => [
                    styles.item,
                    item === value && styles.itemChosen,
                    pressed && styles.itemPressed,
                  ]}
                >
                  <Text style={[AppTypography.kBodyRegular, styles.itemText]}>{shown(item)}</Text>
                  {item === value ? (
                    <MaterialIcons name="check" size={20} color={AppColors.secondaryHeader} />
                  ) : null}
                </Pressable>
              ))}
            </View>
          </Pressable>
        </DialogModal>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 16 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#C9C9C9',
    backgroundColor: AppColors.white,
  },
  value: { flex: 1, color: AppColors.black },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    cursor: 'auto',
  },
  menu: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  menuTitle: { color: AppColors.black, paddingHorizontal: 20, paddingVertical: 12 },
  item: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  itemChosen: { backgroundColor: 'rgba(224, 193, 43, 0.18)' },
  itemPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  itemText: { color: AppColors.black },
})
