import { act, render, screen } from '@testing-library/react-native'
import { Dimensions, StyleSheet, Text, View } from 'react-native'

import { t } from '@/i18n'
import { type Vehicle } from '@/models'

import { HistoryRecordWidget, historyRowTexts } from './history_record_widget'
import { useRowLayout } from './list_window'

const phone = Dimensions.get('window')
// A change of the window redraws whatever reads it: inside act.
afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })))

function atFontScale(fontScale: number) {
  const window = { width: 412, height: 915, scale: 1, fontScale }
  act(() => Dimensions.set({ window, screen: window }))
}

/** Saved-vehicle rows as the history list draws them, with the list's own layout beside them. */
function Rows({ names, onLayout }: { names: string[]; onLayout: (l: unknown) => void }) {
  const { metrics, getItemLayout } = useRowLayout(1)
  onLayout({ metrics, getItemLayout })
  return (
    <>
      {names.map((name, i) => {
        // A row reads only these; a record without a name is the case that matters here.
        const saved = { name, vin: `VIN${i}`, logo: '' } as Vehicle
        return (
          <HistoryRecordWidget
            key={i}
            vehicle={saved}
            onOpen={() => undefined}
            metrics={metrics}
            texts={historyRowTexts(t)}
          />
        )
      })}
    </>
  )
}

function drawn(names: string[]) {
  let layout = null as unknown as ReturnType<typeof useRowLayout>
  render(<Rows names={names} onLayout={(l) => (layout = l as typeof layout)} />)
  const cards = screen.getAllByRole('button').map((card) => {
    const style = StyleSheet.flatten(
      typeof card.props.style === 'function'
        ? card.props.style({ pressed: false })
        : card.props.style,
    )
    return style as { height: number; marginVertical: number }
  })
  return { layout, cards }
}

describe('library rows', () => {
  // The list places rows from its layout alone: a card of any other height would overlap or
  // leave gaps once scrolled.
  it.each([1, 1.3, 2])('are as tall as the list places them, at text scale %s', (fontScale) => {
    atFontScale(fontScale)
    const { layout, cards } = drawn(['1965 Ford Mustang', ''])
    for (const card of cards) {
      expect(card.height + 2 * card.marginVertical).toBe(layout.metrics.step)
    }
    expect(layout.getItemLayout(null, 3)).toEqual({
      length: layout.metrics.step,
      offset: 3 * layout.metrics.step,
      index: 3,
    })
  })

  it('grow with the text size so that their lines still fit', () => {
    atFontScale(1)
    const normal = drawn(['1965 Ford Mustang']).layout.metrics
    atFontScale(1.3)
    const large = drawn(['1965 Ford Mustang']).layout.metrics
    expect(large.height).toBeGreaterThanOrEqual(normal.height)
    expect(large.nameHeight).toBeGreaterThan(normal.nameHeight)
    const lines = screen.UNSAFE_getAllByType(Text).filter((text) => text.props.numberOfLines)
    const texts = lines.reduce(
      (sum, text) => sum + (StyleSheet.flatten(text.props.style).lineHeight ?? 0) * 1.3,
      0,
    )
    expect(texts).toBeLessThanOrEqual(large.height)
  })

  it('cut a long name to one line, and keep its line when there is none', () => {
    atFontScale(1)
    const { layout } = drawn(['1965 Ford Mustang Fastback Coupe With A Very Long Trim Name', ''])
    expect(screen.getByText(/Very Long Trim Name/).props.numberOfLines).toBe(1)
    const spacer = screen
      .UNSAFE_getAllByType(View)
      .filter((view) => StyleSheet.flatten(view.props.style)?.height === layout.metrics.nameHeight)
    expect(spacer).toHaveLength(1)
  })
})

describe('library rows with hostile names', () => {
  it.each([
    ['a right-to-left override', '1965 Ford abc\u202Egnp.exe', '1965 Ford abcgnp.exe'],
    ['isolates', '\u2067Packard\u2069 Eight', 'Packard Eight'],
  ])('show a name with %s as sent, in order', (_name, name, shown) => {
    atFontScale(1)
    drawn([name])
    expect(screen.getByText(shown)).toBeOnTheScreen()
    const row = screen.getByRole('button')
    expect(row.props.accessibilityLabel).toContain(shown)
  })
})
