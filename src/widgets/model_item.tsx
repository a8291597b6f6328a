import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'
import { TouchableRipple } from 'react-native-paper'

import { TransformText } from '@/utils/helpers'
import { cleanServerText, textOf } from '@/utils/server_text'
import { AppColors, AppTypography } from '@/utils/styles'
import { Radius, Spacing } from '@/utils/tokens'

/** One element of the catalogue's model lookup. */
export interface ModelChoice {
  model: unknown
  doors: unknown
  passengers: unknown
  model_id: unknown
  [key: string]: unknown
}

/** A model row to choose from: model, doors and passengers, with a radio mark. */
export function ModelItem({
  selected,
  onPress,
  model,
  testID,
}: {
  selected: boolean
  onPress: () => void
  model: ModelChoice
  testID?: string
}) {
  const { t } = useTranslation()
  const name = cleanServerText(TransformText.toCapitalizeFirstWord(textOf(model.model)).trimEnd())
  const doors = cleanServerText(textOf(model.doors))
  const passengers = cleanServerText(textOf(model.passengers))
  return (
    <TouchableRipple
      role="radio"
      aria-checked={selected}
      aria-label={t('model-item-label', { name, doors, passengers })}
      onPress={onPress}
      rippleColor={AppColors.splash}
      style={[styles.row, selected ? styles.selected : styles.unselected]}
      testID={testID}
    >
      <View style={styles.content}>
        <View style={styles.lines}>
          <Text style={[AppTypography.kBodyMedium, styles.text]}>
            {t('model-item-model', { name })}
          </Text>
          <Text style={[AppTypography.kBodyRegular, styles.text]}>
            {t('model-item-doors', { doors })}
          </Text>
          <Text style={[AppTypography.kBodyRegular, styles.text]}>
            {t('model-item-passengers', { passengers })}
          </Text>
        </View>
        <MaterialIcons
          name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={24}
          color={selected ? AppColors.accent : AppColors.grey}
        />
      </View>
    </TouchableRipple>
  )
}

const styles = StyleSheet.create({
  row: {
    borderWidth: 1.5,
    borderRadius: Radius.md,
    marginVertical: Spacing.xs,
    backgroundColor: AppColors.white,
  },
  selected: { borderColor: AppColors.secondaryHeader },
  unselected: { borderColor: AppColors.divider },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    gap: Spacing.md,
  },
  lines: { flex: 1, gap: Spacing.xxs },
  text: { color: AppColors.black },
})
