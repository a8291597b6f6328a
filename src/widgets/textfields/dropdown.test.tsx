import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native'
import { PaperProvider } from 'react-native-paper'

import { makeAppTheme } from '@/utils/styles'

import { Dropdown, type DropdownProps } from './dropdown'

async function renderField(props: Partial<DropdownProps>) {
  const onChanged = jest.fn()
  await render(
    <PaperProvider theme={makeAppTheme()}>
      <Dropdown variant="report" label="Make" items={[]} onValueChange={onChanged} {...props} />
    </PaperProvider>,
  )
  return onChanged
}

describe('Dropdown, report', () => {
  it('offers each item longer than two characters, capitalised, and hands back the item', async () => {
    const onChanged = await renderField({ items: ['land_rover', 'mg', 'ford', 'ab', 'a.b.c.'] })
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Make' })))
    expect(screen.getAllByRole('radio')).toHaveLength(3)
    expect(screen.getByRole('radio', { name: 'Land Rover' })).toBeOnTheScreen()
    expect(screen.getByRole('radio', { name: 'Ford' })).toBeOnTheScreen()
    expect(screen.getByRole('radio', { name: 'A.b.c.' })).toBeOnTheScreen()
    expect(screen.queryByText('Mg')).not.toBeOnTheScreen()
    expect(screen.queryByText('Ab')).not.toBeOnTheScreen()
    await act(() => fireEvent.press(screen.getByRole('radio', { name: 'Land Rover' })))
    expect(onChanged).toHaveBeenCalledWith('land_rover')
    // The dialog fades out before it is gone.
    await waitFor(() => expect(screen.queryAllByRole('radio')).toHaveLength(0))
  })

  it('shows the current item and marks it in the list', async () => {
    await renderField({ items: ['ford', 'packard'], value: 'packard' })
    const field = screen.getByRole('button', { name: 'Make: Packard' })
    expect(within(field).getByText('Packard')).toBeOnTheScreen()
    await act(() => fireEvent.press(field))
    expect(screen.getByRole('radio', { name: 'Packard' })).toBeChecked()
    expect(screen.getByRole('radio', { name: 'Ford' })).not.toBeChecked()
  })

  it.each([
    ['no items', []],
    ['only items of two characters', ['mg', 'gt']],
  ])('cannot be opened with %s', async (_, items) => {
    await renderField({ items })
    const field = screen.getByRole('button', { name: 'Make' })
    expect(field).toBeDisabled()
    expect(within(field).getByText('Make')).toBeOnTheScreen()
  })

  it('shows a value the items lack as a plain, capitalised hint that cannot be chosen from', async () => {
    const onChanged = await renderField({ items: ['ford', 'packard'], value: 'pierce_arrow' })
    const field = screen.getByRole('button', { name: 'Make: Pierce Arrow' })
    expect(field).toBeDisabled()
    expect(screen.getByText('Pierce Arrow ')).toBeOnTheScreen()
    await act(() => fireEvent.press(field))
    expect(screen.queryByRole('radio')).not.toBeOnTheScreen()
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('turns into a choice once the items hold the value', async () => {
    const onChanged = jest.fn()
    const view = (items: string[], loading: boolean) => (
      <PaperProvider theme={makeAppTheme()}>
        <Dropdown
          variant="report"
          label="Make"
          items={items}
          value="packard"
          loading={loading}
          onValueChange={onChanged}
        />
      </PaperProvider>
    )
    await render(view([], true))
    expect(screen.getByRole('button', { name: 'Make: Packard' })).toBeDisabled()
    expect(screen.getByRole('button', { name: 'Make: Packard' })).toBeBusy()
    await screen.rerender(view(['ford', 'packard'], false))
    expect(screen.getByRole('button', { name: 'Make: Packard' })).not.toBeDisabled()
    expect(screen.getByRole('button', { name: 'Make: Packard' })).not.toBeBusy()
  })
})
