import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { Image } from 'expo-image'
import { LinearGradient } from 'expo-linear-gradient'
import { useEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { navigateTo, type RootParams } from '@/navigation'
import { AppColors, AppTypography, withOpacity } from '@/utils/styles'
import { contentColumn, Spacing } from '@/utils/tokens'

type Props = NativeStackScreenProps<RootParams, 'OnBoarding'>

/** The three selling points, in page order: title and text keys, and the page's picture. */
export const onboardingItems = [
  {
    title: 'Decode Quorvel VIN',
    text: 'Decode any quorvel vehicle VIN in seconds. Just enter your VIN and tap on "Search VIN".',
    picture: require('../../../assets/images/background/onboarding_1.png'),
  },
  {
    title: 'Get History Report',
    text: 'Tap into the past of any quorvel vehicle- get a detailed vehicle history on any quorvel VIN',
    picture: require('../../../assets/images/background/onboarding_2.png'),
  },
  {
    title: 'Get Window Sticker',
    text: 'Learn about the quorvel vehicle specifications, MSRP, colors and more -with a window sticker',
    picture: require('../../../assets/images/background/onboarding_3.png'),
  },
] as const

const lastPage = onboardingItems.length - 1

// The page's dark grey, from clear to nearly solid.
const kWordsShade = [
  withOpacity(AppColors.secondaryHeader, 0),
  withOpacity(AppColors.secondaryHeader, 0.9),
] as const

/** How long a page takes to slide in. */
export const kPageAnimationMs = 300

/** Three pages on the product, moved only by the next button; the last leads to login. */
export function OnBoardingScreen({ navigation }: Props) {
  const { t } = useTranslation()
  const { width } = useWindowDimensions()
  const insets = useSafeAreaInsets()
  const [page, setPage] = useState(0)
  const [position] = useState(() => new Animated.Value(0))

  // The pager's animation ends with the screen.
  useEffect(() => () => position.stopAnimation(), [position])

  function openLogin() {
    void navigateTo(navigation, 'Login')
  }

  function next() {
    if (page >= lastPage) {
      openLogin()
      return
    }
    const target = page + 1
    Animated.timing(position, {
      toValue: target,
      duration: kPageAnimationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) {
        setPage(target)
        return
      }
      // Stopped on the way: the page is the whole part of where the pager came to rest.
      position.stopAnimation((value) => setPage(Number.isFinite(value) ? Math.trunc(value) : 0))
    })
  }

  const translateX = position.interpolate({
    inputRange: [0, lastPage],
    outputRange: [0, -lastPage * width],
  })

  return (
    <View style={styles.screen} testID="onboarding">
      <Animated.View
        style={[
          styles.pager,
          { width: width * onboardingItems.length, transform: [{ translateX }] },
        ]}
      >
        {onboardingItems.map((item, i) => (
          <View
            key={item.title}
            style={[styles.page, { width }]}
            // Only the page in view is read out.
            aria-hidden={i !== page}
            importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
            testID={`onboarding.page${i + 1}`}
          >
            <Image
              source={item.picture}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              accessible={false}
              // Decorative: an empty text makes the browser's img skip it.
              accessibilityLabel=""
            />
            <View style={[styles.words, { paddingBottom: 168 + insets.bottom }]}>
              {/* Large text grows up over the picture: a shade under the words keeps them
                  readable and the picture behind them quiet. */}
              <LinearGradient
                colors={kWordsShade}
                locations={[0, 0.3]}
                style={StyleSheet.absoluteFill}
                pointerEvents="none"
              />
              <Text role="heading" style={[AppTypography.kTitleStyle, styles.title]}>
                {t(item.title)}
              </Text>
              <Text style={[AppTypography.kBodyRegular, styles.text]}>{t(item.text)}</Text>
            </View>
          </View>
        ))}
      </Animated.View>

      <View style={[styles.controls, { paddingBottom: Spacing.x4l + insets.bottom }]}>
        <View style={styles.row}>
          <Pressable
            role="button"
            accessibilityLabel={t('Skip')}
            onPress={openLogin}
            style={styles.skip}
            hitSlop={8}
            testID="onboarding.skip"
          >
            <Text style={[AppTypography.kBodyMedium, styles.skipText]}>{t('Skip')}</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel={t('Next')}
            onPress={next}
            style={({ pressed }) => [styles.next, pressed && styles.pressed]}
            testID="onboarding.next"
          >
            <MaterialIcons name="arrow-forward" size={28} color={AppColors.secondaryHeader} />
          </Pressable>
        </View>
        <View
          style={styles.dots}
          // Read out as one picture: which page of how many.
          accessible
          role="img"
          accessibilityLabel={t('onboarding-page', {
            page: page + 1,
            count: onboardingItems.length,
          })}
          testID="onboarding.dots"
        >
          {onboardingItems.map((item, i) => (
            <View key={item.title} style={[styles.dot, i === page && styles.dotCurrent]} />
          ))}
        </View>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: AppColors.secondaryHeader },
  pager: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', justifyContent: 'flex-end' },
  words: {
    paddingHorizontal: Spacing.x3l,
    paddingTop: Spacing.x6l,
    ...contentColumn,
  },
  title: { color: AppColors.accent, marginBottom: Spacing.md },
  text: { color: AppColors.white, lineHeight: 24 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: Spacing.x3l,
    ...contentColumn,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  skip: { minHeight: 48, minWidth: 64, justifyContent: 'center' },
  skipText: { color: AppColors.accent },
  next: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: Spacing.x3l,
    gap: Spacing.smd,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.grey },
  dotCurrent: { backgroundColor: AppColors.white },
})
