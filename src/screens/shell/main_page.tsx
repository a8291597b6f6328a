import {
  type NavigationProp,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native'
import { useEffect, useMemo, useState } from 'react'
import {
  Image,
  ImageBackground,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native'
import { Button, Dialog, Portal } from 'react-native-paper'
import { useTranslation } from 'react-i18next'
import { type TFunction } from 'i18next'

import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, StateProvider, useProvider, useRegistry } from '@/providers'
import { startChecking } from '@/screens/search/checking_run'
import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { PrimaryButton } from '@/widgets/buttons'
import { filterVin, VINForm, VinReadings } from '@/widgets/forms'
import { HelpIcon } from '@/widgets/home'
import { DialogBody } from '@/widgets/modals/dialog_body'
import { NamedDialog } from '@/widgets/modals/dialog_modal'
import { PopFocusAlign } from '@/widgets/pop_focus_align'
import { clearSnackBars } from '@/utils/snack'
import { FontSize, Layout, Radius, Spacing } from '@/utils/tokens'
import { vinReadings } from '@/utils/vin_lookalikes'
import { kVinMinLength } from '@/utils/vin_rules'

const background = require('../../../assets/images/background/search_bg.png')
const logo = require('../../../assets/images/logo.png')

/** The message for a VIN that cannot be searched, or null when it can. */
export function validateVin(text: string, t: TFunction): string | null {
  if (text === '') return t('enter-vin-help')
  if (text.length < kVinMinLength) return t('Enter a correct vin number')
  return null
}

/** The first page of the home screen: where a user types a VIN and starts a search. */
export function MainPage() {
  const { t } = useTranslation()
  const navigation = useNavigation<NavigationProp<RootParams>>()
  const auth = useProvider(AuthProvider, { listen: false })
  const state = useProvider(StateProvider, { listen: false })
  const registry = useRegistry()
  // The window's metrics re-render the page on rotation and resizing.
  const window = useWindowDimensions()
  // A search page opened by its address comes back here with its VIN typed, not searched.
  const typed = useRoute<RouteProp<RootParams, 'Home'>>().params?.vin
  const [vin, setVin] = useState(() => filterVin(typed ?? ''))
  const [validating, setValidating] = useState(false)
  const [helpShown, setHelpShown] = useState(false)
  const noRecordsVin = useProvider(StateProvider, (s: StateProvider) => s.noRecordsVin)
  // Readings of the typed VIN searched since it was last typed: one that also found nothing
  // makes way for the next.
  const [tried, setTried] = useState<readonly string[]>([])
  const readings = useMemo(
    () =>
      noRecordsVin !== null && (noRecordsVin === vin || tried.includes(noRecordsVin))
        ? vinReadings(vin, tried)
        : [],
    [noRecordsVin, vin, tried],
  )

  useEffect(() => {
    // Refresh the signed-in user's balances, then announce the user again to every listener.
    void auth.getSearchPage().then(() => auth.setAuthUser(auth.authUser))
    void state.createLog(auth.authUser?.uid ?? '', 'Navigated to search screen (homepage')
  }, [auth, state])

  const validator = (text: string) => validateVin(text, t)

  /** Any edit ends the offer of readings. */
  function edit(text: string) {
    setVin(text)
    setTried([])
    state.setNoRecordsVin(null)
  }

  /** Searches the field's VIN, or a reading of it (which leaves the field as typed). */
  function search(target: string = vin) {
    setValidating(true)
    if (validator(vin) !== null) return
    Keyboard.dismiss()
    state.setMappingData(null)
    if (target === '') return
    setTried(target === vin ? [] : [...tried, target])
    // The last search's "No records found" would otherwise stay over this one's answer.
    if (noRecordsVin !== null) clearSnackBars()
    state.setVin(target)
    // The search starts on the tap; the checking page takes it over once drawn.
    startChecking(registry, target)
    void navigateTo(navigation, { name: 'CheckingRecords', params: { vin: target } })
  }

  const scrolls = window.width > window.height || window.height <= 750 || readings.length > 0

  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.page}
      imageStyle={styles.backgroundImage}
    >
      <ScrollView
        scrollEnabled={scrolls}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        testID="main.scroll"
      >
        <PopFocusAlign>
          <View style={styles.content}>
            <Image
              source={logo}
              style={styles.logo}
              accessibilityIgnoresInvertColors
              alt={t('Quorvel Decoder')}
              aria-label={t('Quorvel Decoder')}
              role="img"
            />
            <View style={styles.titleRow}>
              <Text role="heading" style={[AppTypography.kTitleStyle, styles.title]}>
                {t('Decode Quorvel Cars Instantly')}
              </Text>
              <Pressable
                role="button"
                aria-label={t('vin-help')}
                onPress={() => setHelpShown(true)}
                hitSlop={{ left: 2, right: 2 }}
                style={styles.help}
                testID="main.help"
              >
                <HelpIcon size={24} />
              </Pressable>
            </View>
            <Text style={[AppTypography.kBodyRegular, styles.lead]}>
              {t(
                'Decode any quorvel car VIN in seconds. Instantly access history report or get a window sticker to learn more.',
              )}
            </Text>
            <VINForm
              value={vin}
              hint={t('enter-vin')}
              onChangeText={edit}
              onClear={() => edit('')}
              validator={validator}
              validating={validating}
              onSubmitEditing={() => search()}
            />
            <Text style={[AppTypography.kBodyRegular, styles.count]} testID="main.count">
              {t('Characters: ')}
              {vin.length}
            </Text>
            <PrimaryButton text={t('Search VIN')} onPress={() => search()} testID="main.search" />
            <VinReadings readings={readings} onSearch={search} />
            {/* Room under the button, so it can be scrolled above the keyboard. */}
            <View style={{ height: window.height / 2 }} />
          </View>
        </PopFocusAlign>
      </ScrollView>
      <HelpDialog visible={helpShown} onClose={() => setHelpShown(false)} t={t} />
    </ImageBackground>
  )
}

function HelpDialog({
  visible,
  onClose,
  t,
}: {
  visible: boolean
  onClose: () => void
  t: TFunction
}) {
  return (
    <Portal>
      <NamedDialog
        label={t('vin-help')}
        visible={visible}
        onDismiss={onClose}
        style={styles.dialog}
      >
        <DialogBody hasTitle={false}>
          <Text style={[AppTypography.kBodyRegular, styles.dialogText]}>
            {t('Quorvel vehicles are older than 1981 and has VIN between 5-14 characters')}
          </Text>
        </DialogBody>
        <Dialog.Actions>
          <Button
            mode="contained"
            uppercase={false}
            onPress={onClose}
            buttonColor={AppColors.accent}
            textColor={AppColors.black}
            labelStyle={withWeight(AppTypography.kButton, 600)}
            style={styles.dialogButton}
            contentStyle={styles.dialogButtonContent}
          >
            {t('Close')}
          </Button>
        </Dialog.Actions>
      </NamedDialog>
    </Portal>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  // Without a size of its own the browser lays the picture out at its file's size.
  backgroundImage: { width: '100%', height: '100%' },
  scroll: { flexGrow: 1 },
  content: {
    width: '100%',
    maxWidth: Layout.contentWidth,
    alignItems: 'center',
    paddingHorizontal: Layout.pageMargin,
    paddingTop: Spacing.x6l,
  },
  logo: { width: 132, height: 132, marginBottom: Spacing.xl },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flexShrink: 1,
    color: AppColors.secondaryHeader,
    textAlign: 'center',
    fontSize: FontSize.heading,
  },
  help: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  lead: {
    marginTop: Spacing.sm,
    marginBottom: Spacing.x3l,
    color: AppColors.secondaryHeader,
    textAlign: 'center',
    lineHeight: 24,
  },
  count: {
    alignSelf: 'flex-end',
    marginTop: Spacing.sm,
    marginBottom: Spacing.xl,
    fontSize: FontSize.body,
    color: AppColors.secondaryHeader,
  },
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: Radius.xl,
    maxWidth: 480,
    alignSelf: 'center',
  },
  dialogText: { color: AppColors.black, lineHeight: 24 },
  dialogButton: { borderRadius: Radius.md },
  dialogButtonContent: { minHeight: 48, paddingHorizontal: Spacing.sm },
})
