import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { PaperProvider } from 'react-native-paper'

import '@/i18n'

import { ModelItem } from './model_item'

const model = { model: 'club_sedan', doors: 4, passengers: 5, model_id: 'pa1601_club' }

describe('ModelItem', () => {
  it.each([true, false])('shows model, doors and passengers (selected %s)', async (selected) => {
    const onPress = jest.fn()
    await render(
      <PaperProvider>
        <ModelItem selected={selected} onPress={onPress} model={model} />
      </PaperProvider>,
    )
    expect(screen.getByText('Model: Club Sedan')).toBeOnTheScreen()
    expect(screen.getByText('No. Doors: 4')).toBeOnTheScreen()
    expect(screen.getByText('Passengers: 5')).toBeOnTheScreen()
    const row = screen.getByRole('radio')
    if (selected) expect(row).toBeChecked()
    else expect(row).not.toBeChecked()
    await act(() => fireEvent.press(screen.getByText('Passengers: 5')))
    expect(onPress).toHaveBeenCalledTimes(1)
  })
})
