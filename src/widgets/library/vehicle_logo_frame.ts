import { StyleSheet } from 'react-native'

import { AppColors } from '@/utils/colors'
import { Spacing } from '@/utils/tokens'

/** The small round frame of a make's logo, the same on the device and in the browser. */
export const logoFrame = StyleSheet.create({
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    padding: Spacing.xs,
    backgroundColor: AppColors.disabled,
    borderWidth: 1,
    borderColor: AppColors.divider,
  },
}).frame

/** The frame's size: a circle `size` wide. */
export function logoFrameSize(size: number) {
  return { width: size, height: size, borderRadius: size / 2 }
}
