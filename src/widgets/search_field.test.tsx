import { fireEvent, render, screen } from '@testing-library/react-native'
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
