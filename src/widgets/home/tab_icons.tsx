import Svg, { Circle, Path, Rect } from 'react-native-svg'

import { AppColors } from '@/utils/styles'

// The app's own line icons, drawn on a 24-unit grid with round ends. A selected tab icon is the
// same drawing filled in the accent colour, its inner strokes cut out in the bar's black.

export interface TabIconProps {
  selected: boolean
  size?: number
  /** The outline colour when not selected. */
  color?: string
}

const stroke = 1.8
const idle = AppColors.grey500
const cut = AppColors.black

function frame(size: number) {
  return { width: size, height: size, viewBox: '0 0 24 24', fill: 'none' as const }
}

/** Tab 0: a magnifying glass. */
export function SearchTabIcon({ selected, size = 25, color = idle }: TabIconProps) {
  const line = selected ? AppColors.accent : color
  return (
    <Svg {...frame(size)} aria-hidden>
      <Circle
        cx={10.5}
        cy={10.5}
        r={6.75}
        stroke={line}
        strokeWidth={stroke}
        fill={selected ? AppColors.accent : 'none'}
      />
      {selected ? (
        <Path
          d="M7.6 9.2a3.2 3.2 0 0 1 2.4-2"
          stroke={cut}
          strokeWidth={1.5}
          strokeLinecap="round"
        />
      ) : null}
      <Path d="M15.6 15.6l4.9 4.9" stroke={line} strokeWidth={stroke + 0.4} strokeLinecap="round" />
    </Svg>
  )
}

/** Tab 1: a clock in a circle. */
export function TimeCircleTabIcon({ selected, size = 25, color = idle }: TabIconProps) {
  const line = selected ? AppColors.accent : color
  return (
    <Svg {...frame(size)} aria-hidden>
      <Circle
        cx={12}
        cy={12}
        r={9}
        stroke={line}
        strokeWidth={stroke}
        fill={selected ? AppColors.accent : 'none'}
      />
      <Path
        d="M12 7.4V12l3.2 2.1"
        stroke={selected ? cut : line}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  )
}

/** Tab 2: a page with a folded corner and lines of text. */
export function NoteTabIcon({ selected, size = 25, color = idle }: TabIconProps) {
  const line = selected ? AppColors.accent : color
  const text = selected ? cut : line
  return (
    <Svg {...frame(size)} aria-hidden>
      <Path
        d="M6.5 3h7.6L19 7.9V19a2 2 0 0 1-2 2H6.5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Z"
        stroke={line}
        strokeWidth={stroke}
        strokeLinejoin="round"
        fill={selected ? AppColors.accent : 'none'}
      />
      <Path d="M14 3.2V8h4.8" stroke={text} strokeWidth={stroke} strokeLinejoin="round" />
      <Path
        d="M8.2 12.2h7.2M8.2 15.6h7.2M8.2 8.8h2.8"
        stroke={text}
        strokeWidth={stroke}
        strokeLinecap="round"
      />
    </Svg>
  )
}

/** Tab 3: a head and shoulders. */
export function ProfileTabIcon({ selected, size = 25, color = idle }: TabIconProps) {
  const line = selected ? AppColors.accent : color
  const fill = selected ? AppColors.accent : 'none'
  return (
    <Svg {...frame(size)} aria-hidden>
      <Circle cx={12} cy={7.6} r={4.1} stroke={line} strokeWidth={stroke} fill={fill} />
      <Path
        d="M4.6 20.2c0-3.6 3.3-6 7.4-6s7.4 2.4 7.4 6c0 .5-.4.8-.9.8H5.5c-.5 0-.9-.3-.9-.8Z"
        stroke={line}
        strokeWidth={stroke}
        strokeLinejoin="round"
        fill={fill}
      />
    </Svg>
  )
}

/** The live-chat button's speech bubble, outlined. */
export function ChatBubbleIcon({
  size = 26,
  color = AppColors.black,
}: {
  size?: number
  color?: string
}) {
  return (
    <Svg {...frame(size)} aria-hidden>
      <Path
        d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.2 3.3c-.4.3-.8 0-.8-.4V17h-.5A.5.5 0 0 1 4 16.5Z"
        stroke={color}
        strokeWidth={stroke}
        strokeLinejoin="round"
      />
      <Circle cx={8.5} cy={10.6} r={1.1} fill={color} />
      <Circle cx={12} cy={10.6} r={1.1} fill={color} />
      <Circle cx={15.5} cy={10.6} r={1.1} fill={color} />
    </Svg>
  )
}

/** A question mark in a circle, for help. */
export function HelpIcon({
  size = 22,
  color = AppColors.secondaryHeader,
}: {
  size?: number
  color?: string
}) {
  return (
    <Svg {...frame(size)} aria-hidden>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={stroke} />
      <Path
        d="M9.6 9.4a2.5 2.5 0 1 1 3.6 2.3c-.7.4-1.2.9-1.2 1.7v.5"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Rect x={11.05} y={16} width={1.9} height={1.9} rx={0.95} fill={color} />
    </Svg>
  )
}
