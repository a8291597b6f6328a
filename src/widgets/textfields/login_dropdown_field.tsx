import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useState } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { Menu } from 'react-native-paper'

import { type MaterialIconName } from '@/widgets/icon_text'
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
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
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
            <Text numberOfLines={1} style={[AppTypography.kBodyRegular, styles.value]}>
              {shown}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.white} />
          </Pressable>
        }
      >
        {items.map((item) => (
          <Menu.Item
            key={item === '' ? '(none)' : item}
            title={item}
            onPress={() => choose(item)}
            accessibilityLabel={item === '' ? hint : item}
            titleStyle={[AppTypography.kBodyRegular, styles.itemText]}
            style={styles.item}
          />
        ))}
      </Menu>
      {errorText ? (
        <Text role="alert" style={[AppTypography.kBodyRegular, styles.error]}>
          {errorText}
        </Text>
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
  menu: { backgroundColor: AppColors.secondaryHeader, minWidth: 220 },
  item: { minHeight: 48, maxWidth: undefined },
  itemText: { color: AppColors.white },
  error: { marginTop: 6, fontSize: 13, color: '#FF6B60' },
})
