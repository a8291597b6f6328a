import Svg, { Path, Rect } from 'react-native-svg'

import { AppColors } from '@/utils/colors'

// The app's own marks for the two providers, drawn at 20 by 20.

function arc(from: number, to: number, r = 6.6, c = 10): string {
  const point = (deg: number) => {
    const a = (deg * Math.PI) / 180
    return `${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`
  }
  return `M${point(from)} A${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${point(to)}`
}

/** A four-colour ring open at the upper right, with its bar: the Google mark. */
export function GoogleMark({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" aria-hidden>
      <Path d={arc(0, 50)} stroke={AppColors.googleMarkBlue} strokeWidth={3.2} fill="none" />
      <Path d={arc(50, 140)} stroke={AppColors.googleMarkGreen} strokeWidth={3.2} fill="none" />
      <Path d={arc(140, 205)} stroke={AppColors.googleMarkYellow} strokeWidth={3.2} fill="none" />
      <Path d={arc(205, 318)} stroke={AppColors.googleMarkRed} strokeWidth={3.2} fill="none" />
      <Path d="M10.2 10 H16.6" stroke={AppColors.googleMarkBlue} strokeWidth={3.2} />
    </Svg>
  )
}

/** A white f on a blue rounded square: the Facebook mark. */
export function FacebookMark({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" aria-hidden>
      <Rect width={20} height={20} rx={4} fill={AppColors.facebookBlue} />
      <Path
        d="M13.7 20V12.3H16.1L16.5 9.4H13.7V7.6C13.7 6.8 14 6.2 15.1 6.2H16.6V3.6C16.3 3.6 15.4 3.5 14.4 3.5C12.3 3.5 10.8 4.8 10.8 7.2V9.4H8.4V12.3H10.8V20Z"
        fill={AppColors.white}
      />
    </Svg>
  )
}
