import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'
import { PaperProvider } from 'react-native-paper'

import { SearchField } from './search_field'

describe('SearchField', () => {
  it.each([true, false])('passes every change on, and is enabled: %s', async (enabled) => {
    const onChangeText = jest.fn()
    await render(
      <PaperProvider>
        <SearchField placeholder="Search by VIN" onChangeText={onChangeText} enabled={enabled} />
      </PaperProvider>,
    )
    const field = screen.getByLabelText('Search by VIN')
    if (enabled) expect(field).toBeEnabled()
    else expect(field).not.toBeEnabled()
    fireEvent.changeText(field, 'for')
    fireEvent.changeText(field, 'ford')
    expect(onChangeText.mock.calls).toEqual(enabled ? [['for'], ['ford']] : [])
  })
})

describe('SearchField on a narrow screen', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } } })
  const fontSize = () => StyleSheet.flatten(screen.getByLabelText(hint).props.style).fontSize

  const hint = 'Search by VIN, year, make or model'

  // The placeholder measures 270 at full size; the input keeps 14 after the text.
  it.each([
    ['as it is when the placeholder fits', 400, 16],
    ['shrunk so the placeholder fits whole', 273.2, 15.36],
    ['no smaller than three quarters, however narrow', 120, 12],
  ])('draws the text %s', async (_, inputWidth, size) => {
    await render(
      <PaperProvider>
        <SearchField placeholder={hint} onChangeText={() => {}} />
      </PaperProvider>,
    )
    await act(() => {
      fireEvent(screen.getByText(hint, { includeHiddenElements: true }), 'layout', layout(270))
      fireEvent(screen.getByLabelText(hint), 'layout', layout(inputWidth))
    })
    expect(fontSize()).toBeCloseTo(size, 5)
  })
})
