import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useState } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { type MaterialIconName } from '@/widgets/icon_text'
import { DialogModal } from '@/widgets/modals/dialog_modal'
import { AppColors, AppTypography } from '@/utils/styles'

export interface LoginDropdownFieldProps {
  /** Shown exactly as given; the empty item stands for no choice. */
  items: readonly string[]
  icon: MaterialIconName
  onChanged?: (item: string) => void
  /** The validator's message from the last submit; null when valid. */
  errorText?: string | null
  /** Shown while nothing (or the empty item) is chosen; also the accessible name. */
  hint: string
  testID?: string
}

/** The account-type choice of the sign-up panel: white on the secondary header colour. */
export function LoginDropdownField({
  items,
  icon,
  onChanged,
  errorText,
  hint,
  testID,
}: LoginDropdownFieldProps) {
  const [open, setOpen] = useState(false)
  const [value, setValue] = useState('')
  const shown = value === '' ? hint : value

  function choose(item: string) {
    setOpen(false)
    setValue(item)
    onChanged?.(item)
  }

  return (
    <View style={styles.field}>
      <Pressable
        role="combobox"
        aria-label={hint}
        aria-expanded={open}
        aria-invalid={!!errorText}
        onPress={() => setOpen(true)}
        style={[styles.row, errorText ? styles.rowError : null]}
        testID={testID}
      >
        <MaterialIcons name={icon} size={22} color={AppColors.white} style={styles.icon} />
        {/* Wraps at word boundaries with large text. */}
        <Text style={[AppTypography.kBodyRegular, styles.value]}>{shown}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.white} />
      </Pressable>
      {errorText ? (
        <Text role="alert" style={[AppTypography.kBodyRegular, styles.error]}>
          {errorText}
        </Text>
      ) : null}
      {open ? (
        // A list of its own over the page: anchored menus drift inside a scrolling panel.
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
              {items.map((item) => (
                <Pressable
                  key={item === '' ? '(none)' : item}
                  role="radio"
                  aria-label={item === '' ? hint : item}
                  aria-checked={item === value}
                  onPress={() => choose(item)}
                  style={({ pressed }) => [
                    styles.item,
                    item === value && styles.itemChosen,
                    pressed && styles.itemPressed,
                  ]}
                >
                  <Text style={[AppTypography.kBodyRegular, styles.itemText]}>{item}</Text>
                  {item === value && item !== '' ? (
                    <MaterialIcons name="check" size={20} color={AppColors.accent} />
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
  field: { alignSelf: 'stretch', marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: AppColors.secondaryHeader,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.25)',
  },
  rowError: { borderColor: AppColors.red },
  icon: { marginRight: 12 },
  value: { flex: 1, color: AppColors.white },
  error: { marginTop: 6, fontSize: 13, color: '#FF6B60' },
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
    backgroundColor: AppColors.secondaryHeader,
    borderWidth: 1,
    borderColor: 'rgba(224, 193, 43, 0.35)',
  },
  menuTitle: { color: AppColors.accent, paddingHorizontal: 20, paddingVertical: 12 },
  item: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  itemChosen: { backgroundColor: 'rgba(224, 193, 43, 0.12)' },
  itemPressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  itemText: { color: AppColors.white },
})
