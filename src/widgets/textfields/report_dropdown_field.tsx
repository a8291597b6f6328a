import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useState } from 'react'
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native'
import { ActivityIndicator, Dialog, Portal, TouchableRipple } from 'react-native-paper'

import { TransformText } from '@/utils/helpers'
import { AppColors, AppTypography } from '@/utils/styles'
import { NamedDialog } from '@/widgets/modals/dialog_modal'

export interface ReportDropdownFieldProps {
  items: readonly string[]
  loading?: boolean
  onChanged: (item: string) => void
  /** The current choice; absent or empty for none. */
  value?: string | null
  /** Shown while nothing is chosen; also the field's accessible name. */
  hint: string
  testID?: string
}

/**
 * What a choice field offers: entries of two characters or fewer are placeholders on the server,
 * not choices.
 */
export function dropdownItems(items: readonly string[]): string[] {
  return items.filter((item) => item.length >= 3)
}

const label = (item: string) => TransformText.toCapitalizeFirstWord(item).trimEnd()

/**
 * The choice field of the vehicle forms. A current value the items do not hold (one the server
 * mapped, or one kept while a new list loads) is shown as a plain, unchoosable field until the
 * items hold it or the value is cleared.
 */
export function ReportDropdownField({
  items,
  loading = false,
  onChanged,
  value,
  hint,
  testID,
}: ReportDropdownFieldProps) {
  const [open, setOpen] = useState(false)
  const current = value ? value : null

  if (current !== null && !items.includes(current)) {
    return (
      <View
        style={[styles.field, styles.plain]}
        accessible
        role="button"
        aria-label={`${hint}: ${label(current)}`}
        aria-disabled
        aria-busy={loading}
        testID={testID}
      >
        <Text numberOfLines={1} style={[AppTypography.kBodyRegular, styles.hint, styles.grow]}>
          {TransformText.toCapitalizeFirstWord(current)}
        </Text>
        <Trailing loading={loading} />
      </View>
    )
  }

  const choices = dropdownItems(items)
  const disabled = choices.length === 0
  return (
    <>
      <Pressable
        role="button"
        aria-label={current === null ? hint : `${hint}: ${label(current)}`}
        aria-haspopup="dialog"
        aria-disabled={disabled}
        aria-busy={loading}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.field,
          disabled && styles.disabled,
          pressed && styles.pressed,
        ]}
        testID={testID}
      >
        <View style={styles.grow}>
          {current !== null ? (
            // Once chosen, the hint stays readable above the choice.
            <Text numberOfLines={1} style={[AppTypography.kBodyRegular, styles.caption]}>
              {hint}
            </Text>
          ) : null}
          <Text
            numberOfLines={1}
            style={[AppTypography.kBodyRegular, current === null ? styles.hint : styles.value]}
          >
            {current === null ? hint : label(current)}
          </Text>
        </View>
        <Trailing loading={loading} />
      </Pressable>
      <Portal>
        <NamedDialog
          label={hint}
          visible={open}
          onDismiss={() => setOpen(false)}
          style={styles.dialog}
        >
          <Dialog.Title style={AppTypography.kPageTitleStyle}>{hint}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <FlatList
              data={choices}
              keyExtractor={(item, index) => `${index}-${item}`}
              initialNumToRender={24}
              role="radiogroup"
              aria-label={hint}
              renderItem={({ item }) => (
                <TouchableRipple
                  role="radio"
                  aria-label={label(item)}
                  aria-checked={item === current}
                  onPress={() => {
                    setOpen(false)
                    onChanged(item)
                  }}
                  rippleColor={AppColors.splash}
                  style={styles.option}
                >
                  <View style={styles.optionRow}>
                    <Text style={[AppTypography.kBodyRegular, styles.grow, styles.value]}>
                      {label(item)}
                    </Text>
                    {item === current ? (
                      <MaterialIcons name="check" size={22} color={AppColors.accent} />
                    ) : null}
                  </View>
                </TouchableRipple>
              )}
            />
          </Dialog.ScrollArea>
        </NamedDialog>
      </Portal>
    </>
  )
}

function Trailing({ loading }: { loading: boolean }) {
  return (
    <View style={styles.trailing} aria-hidden>
      {loading ? <ActivityIndicator size={16} color={AppColors.secondaryHeader} /> : null}
      <MaterialIcons name="arrow-drop-down" size={26} color={AppColors.secondaryHeader} />
    </View>
  )
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 6,
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: 4,
    backgroundColor: AppColors.disabled,
  },
  plain: { backgroundColor: AppColors.white },
  disabled: { opacity: 0.6 },
  pressed: { borderColor: AppColors.accent },
  grow: { flex: 1 },
  hint: { color: AppColors.inputHint },
  caption: { fontSize: 12, lineHeight: 16, color: AppColors.inputHint },
  value: { color: AppColors.black },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dialog: { backgroundColor: AppColors.white, maxHeight: '80%' },
  scrollArea: { paddingHorizontal: 0, borderColor: AppColors.divider },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24 },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
})
