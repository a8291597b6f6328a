import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { type StyleProp, StyleSheet, type TextStyle } from 'react-native'

import { FitText, fitScale } from './fit_text'

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } })

describe('fitScale', () => {
  it.each([
    ['fits', 200, 300, 0.5, 1],
    ['just fits', 300, 300, 0.5, 1],
    ['a little too wide', 320, 300, 0.5, 0.93],
    ['twice too wide', 600, 300, 0.5, 0.5],
    ['too wide even at the least size', 1000, 300, 0.5, 0.5],
    ['not measured yet', 0, 300, 0.5, 1],
    ['no box yet', 300, 0, 0.5, 1],
  ])('%s: %d wide in %d (least %d) draws at %d', (_, natural, available, least, scale) => {
    expect(fitScale(natural, available, least)).toBe(scale)
  })
})

describe('FitText', () => {
  it('shrinks a line that is too wide for its box, and grows back when the box does', async () => {
    await render(
      <FitText style={{ fontSize: 20, lineHeight: 24 }} testID="date">
        05 Mar, 2024
      </FitText>,
    )
    const text = () => screen.getByTestId('date')
    expect(text()).toHaveStyle({ fontSize: 20 })
    await act(() => fireEvent(screen.getByTestId('date.box'), 'layout', layout(80)))
    await act(() => fireEvent(text(), 'layout', layout(100)))
    const shrunk = StyleSheet.flatten(text().props.style as StyleProp<TextStyle>)
    expect(shrunk.fontSize).toBe(16)
    expect(shrunk.lineHeight).toBeCloseTo(19.2)
    // Measured again at the smaller size: the same full width, so the size holds.
    await act(() => fireEvent(text(), 'layout', layout(80)))
    expect(text()).toHaveStyle({ fontSize: 16 })
    await act(() => fireEvent(screen.getByTestId('date.box'), 'layout', layout(200)))
    expect(text()).toHaveStyle({ fontSize: 20 })
  })

  it('keeps its line whole (one line, its own width) rather than wrap or break a word', async () => {
    await render(<FitText testID="title">Transaction History</FitText>)
    expect(screen.getByTestId('title')).toHaveProp('numberOfLines', 1)
    expect(screen.getByTestId('title')).toHaveStyle({ flexShrink: 0 })
  })
})
