import { act, render, screen } from '@testing-library/react-native'
import { Dimensions, Text } from 'react-native'

import '@/i18n'

import { DecorBand, type DecorBandWhen, useDecorBand } from './decor_band'

const phone = Dimensions.get('window')
// A change of the window redraws whatever reads it: inside act.
afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })))

/** A page as the band's users draw it: clear of the band when the hook says it shows. */
function Page(when: DecorBandWhen) {
  const band = useDecorBand(when)
  return (
    <>
      <Text testID="gap">{band ? 'clear of the band' : 'full width'}</Text>
      <DecorBand {...when} />
    </>
  )
}

describe('DecorBand', () => {
  it.each([
    ['a phone in portrait', 412, 915, false, true],
    ['a phone in landscape', 915, 412, false, true],
    ['a square window, portrait only', 600, 600, true, true],
    ['a phone in landscape, portrait only', 915, 412, true, false],
    ['a window too narrow to spare it', 280, 915, false, false],
    ['a window too narrow, portrait only', 280, 915, true, false],
  ])(
    'on %s (%i × %i, portrait only %s) shows: %s',
    async (_, width, height, portraitOnly, shown) => {
      const window = { width, height, scale: 1, fontScale: 1 }
      await act(() => Dimensions.set({ window, screen: window }))
      await render(<Page portraitOnly={portraitOnly} />)
      expect(screen.getByTestId('gap')).toHaveTextContent(
        shown ? 'clear of the band' : 'full width',
      )
      if (shown) expect(screen.getByTestId('decor.band', { hidden: true })).toBeTruthy()
      else expect(screen.queryByTestId('decor.band', { hidden: true })).toBeNull()
    },
  )

  it('follows the window as it turns', async () => {
    const portrait = { width: 412, height: 915, scale: 1, fontScale: 1 }
    await act(() => Dimensions.set({ window: portrait, screen: portrait }))
    await render(<Page portraitOnly />)
    expect(screen.getByTestId('decor.band', { hidden: true })).toBeTruthy()
    const turned = { ...portrait, width: 915, height: 412 }
    await act(() => Dimensions.set({ window: turned, screen: turned }))
    expect(screen.queryByTestId('decor.band', { hidden: true })).toBeNull()
    expect(screen.getByTestId('gap')).toHaveTextContent('full width')
  })
})
