import { Pressable, StyleSheet, Text, View } from 'react-native'

import { AppColors } from '@/utils/colors'

export interface StartupFailedTexts {
  title: string
  body: string
  retry: string
}

/**
 * What a failed start shows: drawn before the app's fonts and theme exist, so system fonts and
 * plain views only. `testID` names the page; its detail and button take it as their prefix.
 */
export function StartupFailedView({
  texts,
  detail,
  onRetry,
  testID,
}: {
  texts: StartupFailedTexts
  detail?: string
  onRetry: () => void
  testID: string
}) {
  return (
    <View style={styles.page} testID={`${testID}.failed`}>
      <Text role="heading" style={styles.title}>
        {texts.title}
      </Text>
      <Text style={styles.body}>{texts.body}</Text>
      {detail !== undefined ? (
        <Text style={styles.detail} testID={`${testID}.detail`}>
          {detail}
        </Text>
      ) : null}
      <Pressable
        role="button"
        accessibilityLabel={texts.retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        testID={`${testID}.retry`}
      >
        <Text style={styles.retryText}>{texts.retry}</Text>
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: AppColors.secondaryHeader,
  },
  title: {
    color: AppColors.white,
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 12,
  },
  body: {
    color: AppColors.white,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    maxWidth: 360,
  },
  detail: {
    color: AppColors.grey,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 12,
    maxWidth: 360,
  },
  retry: {
    marginTop: 28,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 6,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  retryText: { color: AppColors.black, fontSize: 16, fontWeight: '600' },
})
