import { StyleSheet, Text, View } from 'react-native'

import { AppColors, AppTypography } from '@/utils/styles'
import { Spacing } from '@/utils/tokens'

import { NoResultAnimation } from './no_result_animation'

/** What an empty library list shows: the no-result animation above a line of text. */
export function EmptyList({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <NoResultAnimation />
      <Text style={styles.text}>{text}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingHorizontal: Spacing.x4l,
    paddingTop: Spacing.xxl,
    paddingBottom: Spacing.x6l,
  },
  text: {
    ...AppTypography.kBodyRegular,
    marginTop: Spacing.sm,
    maxWidth: 320,
    color: AppColors.inputHint,
    textAlign: 'center',
  },
})
