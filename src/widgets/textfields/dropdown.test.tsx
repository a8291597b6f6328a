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

describe('Dropdown, login and account', () => {
  it.each([
    // The login look offers the items as given; its empty item stands for no choice.
    [
      'login',
      ['', 'Business', 'Personal'],
      ['Type', 'Business', 'Personal'],
      'Business',
      'Business',
    ],
    // The account look drops the server's short placeholders and capitalises the rest.
    ['account', ['personal', 'business', 'na'], ['Personal', 'Business'], 'Business', 'business'],
  ] as const)(
    '%s: opens its list, and a choice closes it, is reported and shown',
    async (variant, items, offered, pick, reported) => {
      const onValueChange = jest.fn()
      const view = (value?: string) => (
        <Dropdown
          variant={variant}
          label="Type"
          items={items}
          value={value}
          onValueChange={onValueChange}
          testID="type"
        />
      )
      await render(view(variant === 'account' ? '' : undefined))
      const field = screen.getByRole('combobox', { name: 'Type' })
      expect(within(field).getByText('Type')).toBeOnTheScreen()
      expect(field).toBeCollapsed()
      await act(() => fireEvent.press(field))
      expect(screen.getByRole('combobox', { name: 'Type' })).toBeExpanded()
      await screen.findByRole('radio', { name: pick })
      expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(offered)
      await act(() => fireEvent.press(screen.getByRole('radio', { name: pick })))
      expect(onValueChange).toHaveBeenCalledWith(reported)
      expect(screen.queryAllByRole('radio')).toHaveLength(0)
      // The account look shows what its page keeps; the login look keeps the choice itself.
      if (variant === 'account') await screen.rerender(view(reported))
      const chosen = screen.getByRole('combobox', { name: 'Type' })
      expect(within(chosen).getByText(pick)).toBeOnTheScreen()
      await act(() => fireEvent.press(chosen))
      expect(await screen.findByRole('radio', { name: pick })).toBeChecked()
      expect(onValueChange).toHaveBeenCalledTimes(1)
    },
  )

  it('login: shows the message from the last submit and marks the field', async () => {
    const view = (errorText: string | null) => (
      <Dropdown variant="login" label="Type" items={['', 'Personal']} errorText={errorText} />
    )
    await render(view('Choose an account type'))
    expect(screen.getByRole('alert')).toHaveTextContent('Choose an account type')
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveProp('aria-invalid', true)
    await screen.rerender(view(null))
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen()
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveProp('aria-invalid', false)
  })
})
