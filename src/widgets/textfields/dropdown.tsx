import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useState } from 'react'
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native'
import { ActivityIndicator, Dialog, Portal, TouchableRipple } from 'react-native-paper'

import { TransformText } from '@/utils/helpers'
import { FontSize, Radius, Spacing } from '@/utils/tokens'
import { AppColors, AppTypography, withOpacity } from '@/utils/styles'
import { type MaterialIconName } from '@/widgets/icon_text'
import { DialogModal, NamedDialog } from '@/widgets/modals/dialog_modal'

/**
 * The choice field's look:
 * - `login`: the sign-up panel's account type, white on dark with a leading icon; it keeps its
 *   own choice, shows the items as given, and the empty item stands for no choice;
 * - `account`: the profile form's account type, outlined on white, items capitalised;
 * - `report`: the vehicle forms' choice, filled and outlined, its list in a scrolling dialog. A
 *   value the items do not hold (one the server mapped, or one kept while a new list loads) is
 *   shown as a plain, unchoosable field until the items hold it or the value is cleared.
 */
export type DropdownVariant = 'login' | 'account' | 'report'

export interface DropdownProps {
  variant: DropdownVariant
  /** Shown while nothing is chosen; also the field's accessible name and the list's title. */
  label: string
  items: readonly string[]
  /** The current choice; absent or empty for none. A login dropdown keeps its own. */
  value?: string | null
  onValueChange?: (item: string) => void
  /** The login dropdown's leading icon. */
  icon?: MaterialIconName
  /** The validator's message from the last submit (login); null when valid. */
  errorText?: string | null
  /** A list is on its way (report): a small indicator beside the arrow. */
  loading?: boolean
  testID?: string
}

/**
 * What a choice field offers: entries of two characters or fewer are placeholders on the server,
 * not choices.
 */
export function dropdownItems(items: readonly string[]): string[] {
  return items.filter((item) => item.length >= 3)
}

const capitalised = (item: string) => TransformText.toCapitalizeFirstWord(item).trimEnd()

/** One choice field of the app, in the look of the page it sits on. */
export function Dropdown(props: DropdownProps) {
  if (props.variant === 'report') return <ReportDropdown {...props} />
  return <SheetDropdown {...props} variant={props.variant} />
}

/** The open state of a field's list: choosing closes it, then reports the choice. */
function useMenu(onValueChange?: (item: string) => void) {
  const [open, setOpen] = useState(false)
  return {
    open,
    show: () => setOpen(true),
    close: () => setOpen(false),
    choose: (item: string) => {
      setOpen(false)
      onValueChange?.(item)
    },
  }
}

/** The login and account fields: a row that opens a list of its own over the page. */
function SheetDropdown({
  variant,
  label,
  items,
  value,
  onValueChange,
  icon,
  errorText,
  testID,
}: DropdownProps & { variant: 'login' | 'account' }) {
  const login = variant === 'login'
  const look = sheetLooks[variant]
  // The sign-up panel keeps no account type of its own: the field remembers the choice.
  const [own, setOwn] = useState('')
  const current = login ? own : (value ?? '')
  const offered = login ? items : dropdownItems(items)
  const shown = login ? (item: string) => item : (item: string) => capitalised(item).trim()
  const menu = useMenu((item) => {
    if (login) setOwn(item)
    onValueChange?.(item)
  })
  return (
    <View style={look.field}>
      <Pressable
        role="combobox"
        aria-label={label}
        aria-expanded={menu.open}
        aria-invalid={login ? !!errorText : undefined}
        onPress={menu.show}
        style={[styles.row, look.row, errorText ? styles.rowError : null]}
        testID={testID}
      >
        {icon ? <MaterialIcons name={icon} size={22} color={look.ink} style={styles.icon} /> : null}
        {/* The login look wraps at word boundaries with large text. */}
        <Text
          numberOfLines={login ? undefined : 1}
          style={[AppTypography.kBodyRegular, styles.rowValue, look.value]}
        >
          {offered.includes(current) && shown(current) !== '' ? shown(current) : label}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={look.ink} />
      </Pressable>
      {errorText ? (
        <Text role="alert" style={[AppTypography.kBodyRegular, styles.error]}>
          {errorText}
        </Text>
      ) : null}
      {menu.open ? (
        <SheetMenu
          look={look}
          title={label}
          items={offered}
          value={current}
          shown={shown}
          onChoose={menu.choose}
          onClose={menu.close}
        />
      ) : null}
    </View>
  )
}

interface SheetLook {
  field: ViewStyle
  row: ViewStyle
  value: TextStyle
  /** The icons of the row. */
  ink: string
  menu: ViewStyle
  title: TextStyle
  item: TextStyle
  chosen: ViewStyle
  pressed: ViewStyle
  check: string
}

const sheetLooks: Record<'login' | 'account', SheetLook> = {
  login: {
    field: { alignSelf: 'stretch', marginBottom: Spacing.md },
    row: {
      backgroundColor: AppColors.secondaryHeader,
      borderColor: withOpacity(AppColors.white, 0.25),
    },
    value: { color: AppColors.white },
    ink: AppColors.white,
    menu: {
      backgroundColor: AppColors.secondaryHeader,
      borderWidth: 1,
      borderColor: withOpacity(AppColors.accent, 0.35),
    },
    title: { color: AppColors.accent },
    item: { color: AppColors.white },
    chosen: { backgroundColor: withOpacity(AppColors.accent, 0.12) },
    pressed: { backgroundColor: withOpacity(AppColors.white, 0.08) },
    check: AppColors.accent,
  },
  account: {
    field: { alignSelf: 'stretch', marginBottom: Spacing.lg },
    row: { borderColor: AppColors.grey400, backgroundColor: AppColors.white },
    value: { color: AppColors.black },
    ink: AppColors.secondaryHeader,
    menu: { backgroundColor: AppColors.white },
    title: { color: AppColors.black },
    item: { color: AppColors.black },
    chosen: { backgroundColor: withOpacity(AppColors.accent, 0.18) },
    pressed: { backgroundColor: withOpacity(AppColors.black, 0.06) },
    check: AppColors.secondaryHeader,
  },
}

/**
 * The list of a login or account field: a list of its own over the page (anchored menus drift
 * inside a scrolling panel). An item shown empty stands for no choice and takes the title as name.
 */
function SheetMenu({
  look,
  title,
  items,
  value,
  shown,
  onChoose,
  onClose,
}: {
  look: SheetLook
  title: string
  items: readonly string[]
  value: string
  shown: (item: string) => string
  onChoose: (item: string) => void
  onClose: () => void
}) {
  return (
    <DialogModal visible transparent animationType="fade" onRequestClose={onClose} label={title}>
      <Pressable accessible={false} style={styles.backdrop} onPress={onClose}>
        <View style={[styles.menu, look.menu]} role="radiogroup" aria-label={title}>
          <Text style={[AppTypography.kBodyMedium, styles.menuTitle, look.title]}>{title}</Text>
          {items.map((item) => (
            <Pressable
              key={item === '' ? '(none)' : item}
              role="radio"
              aria-label={shown(item) === '' ? title : shown(item)}
              aria-checked={item === value}
              onPress={() => onChoose(item)}
              style={({ pressed }) => [
                styles.menuItem,
                item === value && look.chosen,
                pressed && look.pressed,
              ]}
            >
              <Text style={[AppTypography.kBodyRegular, look.item]}>{shown(item)}</Text>
              {item === value && item !== '' ? (
                <MaterialIcons name="check" size={20} color={look.check} />
              ) : null}
            </Pressable>
          ))}
        </View>
      </Pressable>
    </DialogModal>
  )
}

function ReportDropdown({
  label,
  items,
  value,
  loading = false,
  onValueChange,
  testID,
}: DropdownProps) {
  const menu = useMenu(onValueChange)
  const current = value ? value : null

  if (current !== null && !items.includes(current)) {
    return (
      <View
        style={[styles.report, styles.reportPlain]}
        accessible
        role="button"
        aria-label={`${label}: ${capitalised(current)}`}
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
        aria-label={current === null ? label : `${label}: ${capitalised(current)}`}
        aria-haspopup="dialog"
        aria-disabled={disabled}
        aria-busy={loading}
        disabled={disabled}
        onPress={menu.show}
        style={({ pressed }) => [
          styles.report,
          disabled && styles.faded,
          pressed && styles.reportPressed,
        ]}
        testID={testID}
      >
        <View style={styles.grow}>
          {current !== null ? (
            // Once chosen, the hint stays readable above the choice.
            <Text numberOfLines={1} style={[AppTypography.kBodyRegular, styles.caption]}>
              {label}
            </Text>
          ) : null}
          <Text
            numberOfLines={1}
            style={[AppTypography.kBodyRegular, current === null ? styles.hint : styles.value]}
          >
            {current === null ? label : capitalised(current)}
          </Text>
        </View>
        <Trailing loading={loading} />
      </Pressable>
      <Portal>
        <NamedDialog label={label} visible={menu.open} onDismiss={menu.close} style={styles.dialog}>
          <Dialog.Title style={AppTypography.kPageTitleStyle}>{label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <FlatList
              data={choices}
              keyExtractor={(item, index) => `${index}-${item}`}
              initialNumToRender={24}
              role="radiogroup"
              aria-label={label}
              renderItem={({ item }) => (
                <TouchableRipple
                  role="radio"
                  aria-label={capitalised(item)}
                  aria-checked={item === current}
                  onPress={() => menu.choose(item)}
                  rippleColor={AppColors.splash}
                  style={styles.option}
                >
                  <View style={styles.optionRow}>
                    <Text style={[AppTypography.kBodyRegular, styles.grow, styles.value]}>
                      {capitalised(item)}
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
  },
  rowError: { borderColor: AppColors.red },
  icon: { marginRight: Spacing.md },
  rowValue: { flex: 1 },
  error: { marginTop: Spacing.xs, fontSize: FontSize.small, color: AppColors.errorOnDark },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: Spacing.x4l,
    backgroundColor: withOpacity(AppColors.black, 0.5),
    cursor: 'auto',
  },
  menu: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 360,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.xl,
  },
  menuTitle: { paddingHorizontal: Spacing.xl, paddingVertical: Spacing.md },
  menuItem: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.xl,
  },
  report: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing.mdl,
    paddingRight: Spacing.xs,
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: Radius.xs,
    backgroundColor: AppColors.disabled,
  },
  reportPlain: { backgroundColor: AppColors.white },
  faded: { opacity: 0.6 },
  reportPressed: { borderColor: AppColors.accent },
  grow: { flex: 1 },
  hint: { color: AppColors.inputHint },
  caption: { fontSize: FontSize.caption, lineHeight: 16, color: AppColors.inputHint },
  value: { color: AppColors.black },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
  dialog: { backgroundColor: AppColors.white, maxHeight: '80%' },
  scrollArea: { paddingHorizontal: 0, borderColor: AppColors.divider },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: Spacing.xxl },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
})
