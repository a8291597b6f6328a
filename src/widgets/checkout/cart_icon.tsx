import Svg, { Circle, Path } from 'react-native-svg'

import { AppColors } from '@/utils/colors'

/** A shopping cart, drawn for the "Renew" action. */
export function CartIcon({
  size = 24,
  color = AppColors.success,
}: {
  size?: number
  color?: string
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden>
      <Path
        d="M2.5 3.5h2.6l2.3 11.2a1.6 1.6 0 0 0 1.6 1.3h8.4a1.6 1.6 0 0 0 1.55-1.2L20.6 7.5H6"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M10 11.2h7.2" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={9.6} cy={19.6} r={1.5} fill={color} />
      <Circle cx={17.2} cy={19.6} r={1.5} fill={color} />
    </Svg>
  )
}
