import { type ComponentType } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { useReserveBottom } from '@/utils/bottom_clearance'
import { AppColors, AppTypography, withOpacity, withWeight } from '@/utils/styles'
import { FontSize, Spacing } from '@/utils/tokens'

import { type TabIconProps } from './tab_icons'

export interface BottomBarItem {
  label: string
  Icon: ComponentType<TabIconProps>
}

/** The home screen's black tab bar: one item per page, the current one in the accent colour. */
export function BottomBar({
  items,
  index,
  onSelect,
}: {
  items: readonly BottomBarItem[]
  index: number
  onSelect: (index: number) => void
}) {
  const insets = useSafeAreaInsets()
  const reserveBottom = useReserveBottom()
  return (
    <View
      role="tablist"
      onLayout={reserveBottom}
      testID="home.tabbar"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 4) }]}
    >
      {items.map(({ label, Icon }, i) => {
        const selected = i === index
        return (
          <Pressable
            key={label}
            role="tab"
            aria-label={label}
            aria-selected={selected}
            onPress={() => onSelect(i)}
            android_ripple={{ color: withOpacity(AppColors.accent, 0.18), borderless: true }}
            style={styles.item}
            testID={`home.tab.${i}`}
          >
            <Icon selected={selected} size={25} />
            <Text
              numberOfLines={1}
              style={[
                withWeight(AppTypography.kBodyRegular, selected ? 600 : 500),
                styles.label,
                selected ? styles.labelSelected : null,
              ]}
              aria-hidden
            >
              {label}
            </Text>
          </Pressable>
        )
      })}
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.black,
    paddingTop: Spacing.xs,
  },
  item: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.xxs,
  },
  label: { fontSize: FontSize.caption, marginTop: Spacing.xxs, color: AppColors.grey500 },
  labelSelected: { color: AppColors.accent },
})
