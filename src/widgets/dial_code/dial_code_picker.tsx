import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useMemo, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { AppColors, AppTypography, withOpacity } from '@/utils/styles'
import { DialogModal } from '@/widgets/modals/dialog_modal'
import { FontSize, Radius, Spacing } from '@/utils/tokens'

import { type DialCountry, flagEmoji, searchDialCountries } from './dial_codes'

// Browsers on desktop systems draw flag emoji as two letters, so the web shows the ISO code.
const showsFlags = Platform.OS !== 'web'

const rowHeight = 56

function CountryMark({ country, light }: { country: DialCountry; light?: boolean }) {
  if (showsFlags) return <Text style={styles.flag}>{flagEmoji(country.code)}</Text>
  return (
    <View style={[styles.iso, light && styles.isoLight]}>
      <Text style={[AppTypography.kBodyMedium, styles.isoText, light && styles.isoTextLight]}>
        {country.code}
      </Text>
    </View>
  )
}

export interface DialCodePickerProps {
  country: DialCountry
  onValueChange: (country: DialCountry) => void
  /** Off when the picker sits inside a field that draws the underline for both. */
  underlined?: boolean
  testID?: string
}

/** The dial code of a phone row: shows the chosen country's code; a tap opens the list. */
export function DialCodePicker({
  country,
  onValueChange,
  underlined = true,
  testID,
}: DialCodePickerProps) {
  const { t } = useTranslation()
  const [open, setOpen] = useState(false)
  return (
    <>
      <Pressable
        role="button"
        aria-label={t('auth-dial-code-label', { name: country.name, code: country.dialCode })}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.button,
          underlined ? styles.underline : styles.bare,
          pressed && styles.pressed,
        ]}
        testID={testID}
      >
        <CountryMark country={country} light />
        <Text style={[AppTypography.kBodyMedium, styles.buttonCode]}>{country.dialCode}</Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={AppColors.white} />
      </Pressable>
      {open ? (
        <DialCodeList
          onClose={() => setOpen(false)}
          onPicked={(picked) => {
            setOpen(false)
            onValueChange(picked)
          }}
          selected={country}
        />
      ) : null}
    </>
  )
}

/** The searchable list of every country with its dial code, over the whole screen. */
function DialCodeList({
  selected,
  onPicked,
  onClose,
}: {
  selected: DialCountry
  onPicked: (country: DialCountry) => void
  onClose: () => void
}) {
  const { t } = useTranslation()
  const [query, setQuery] = useState('')
  const found = useMemo(() => searchDialCountries(query), [query])
  return (
    <DialogModal
      visible
      animationType="slide"
      onRequestClose={onClose}
      label={t('auth-dial-code-title')}
    >
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Pressable
            role="button"
            aria-label={t('auth-dial-code-close')}
            onPress={onClose}
            style={styles.close}
          >
            <MaterialIcons name="close" size={24} color={AppColors.white} />
          </Pressable>
          <Text role="heading" style={[AppTypography.kPageTitleStyle, styles.title]}>
            {t('auth-dial-code-title')}
          </Text>
        </View>
        <View style={styles.searchBox}>
          <MaterialIcons name="search" size={22} color={AppColors.grey} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={t('auth-dial-code-search')}
            aria-label={t('auth-dial-code-search')}
            placeholderTextColor={AppColors.grey}
            autoCorrect={false}
            autoFocus
            style={[AppTypography.kBodyRegular, styles.search]}
            testID="dial_code.search"
          />
        </View>
        <FlatList
          data={found}
          keyExtractor={(item) => item.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={16}
          getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          ListEmptyComponent={
            <Text style={[AppTypography.kBodyRegular, styles.empty]}>
              {t('auth-dial-code-none')}
            </Text>
          }
          renderItem={({ item }) => {
            const chosen = item.code === selected.code
            return (
              <Pressable
                role="button"
                aria-label={`${item.name} ${item.dialCode}`}
                onPress={() => onPicked(item)}
                style={({ pressed }) => [
                  styles.row,
                  chosen && styles.rowChosen,
                  pressed && styles.pressedRow,
                ]}
              >
                <CountryMark country={item} />
                <Text numberOfLines={1} style={[AppTypography.kBodyRegular, styles.name]}>
                  {item.name}
                </Text>
                <Text style={[AppTypography.kBodyMedium, styles.code]}>{item.dialCode}</Text>
              </Pressable>
            )
          }}
          testID="dial_code.list"
        />
      </SafeAreaView>
    </DialogModal>
  )
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing.xxs,
    paddingRight: Spacing.hairline,
  },
  underline: { minHeight: 52, borderBottomWidth: 1, borderBottomColor: AppColors.divider },
  bare: { minHeight: 48, paddingLeft: 0 },
  pressed: { opacity: 0.7 },
  buttonCode: { color: AppColors.white, marginLeft: Spacing.sm },
  flag: { fontSize: FontSize.xxl, width: 30, textAlign: 'center' },
  iso: {
    minWidth: 34,
    paddingHorizontal: Spacing.xxs,
    paddingVertical: Spacing.hairline,
    borderRadius: Radius.xs,
    backgroundColor: AppColors.secondaryHeader,
    alignItems: 'center',
  },
  isoLight: { backgroundColor: AppColors.accent },
  isoText: { fontSize: FontSize.small, color: AppColors.white },
  isoTextLight: { color: AppColors.secondaryHeader },
  page: { flex: 1, backgroundColor: AppColors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: Spacing.xxs,
    backgroundColor: AppColors.secondaryHeader,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.white, marginLeft: Spacing.sm },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.disabled,
  },
  search: { flex: 1, minHeight: 48, marginLeft: Spacing.sm, color: AppColors.black },
  empty: { padding: Spacing.xxl, textAlign: 'center', color: AppColors.grey },
  row: {
    height: rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  rowChosen: { backgroundColor: withOpacity(AppColors.accent, 0.15) },
  pressedRow: { backgroundColor: AppColors.disabled },
  name: { flex: 1, marginLeft: Spacing.md, color: AppColors.black },
  code: { color: AppColors.secondaryHeader, marginLeft: Spacing.sm },
})
