import { fireEvent, render, screen, userEvent } from '@testing-library/react-native'
import { Keyboard, Platform, Text, TextInput } from 'react-native'

import { IconText, PopFocusAlign } from '.'

describe('IconText', () => {
  it('runs its action when the tile is tapped', async () => {
    const onPress = jest.fn()
    await render(<IconText text="Support" icon="support-agent" onPress={onPress} />)
    await userEvent.press(screen.getByText('Support'))
    expect(onPress).toHaveBeenCalledTimes(1)
  })
})

describe('PopFocusAlign', () => {
  it('hides the keyboard on a tap outside the inputs', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss')
    await render(
      <PopFocusAlign testID="area">
        <TextInput placeholder="VIN" />
        <Text>Enter the VIN</Text>
      </PopFocusAlign>,
    )
    await userEvent.type(screen.getByPlaceholderText('VIN'), '1FA')
    expect(dismiss).not.toHaveBeenCalled()
    await userEvent.press(screen.getByText('Enter the VIN'))
    expect(dismiss).toHaveBeenCalledTimes(1)
    dismiss.mockRestore()
  })

  it('is no tab stop, and a key press on it in the browser (no native event) throws nothing', async () => {
    await render(
      <PopFocusAlign testID="area">
        <Text>Enter the VIN</Text>
      </PopFocusAlign>,
    )
    expect(screen.getByTestId('area')).toHaveProp('tabIndex', -1)
    const os = Platform.OS
    const hadElement = 'HTMLElement' in globalThis
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true })
    if (!hadElement) Object.assign(globalThis, { HTMLElement: class {} })
    try {
      expect(() => fireEvent(screen.getByTestId('area'), 'press')).not.toThrow()
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true })
      if (!hadElement) delete (globalThis as { HTMLElement?: unknown }).HTMLElement
    }
  })
})
