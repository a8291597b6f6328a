import { act, screen } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { navigateTo, navigationRef } from '@/navigation'
import { DbProvider } from '@/providers'

import { renderScreen, signIn, stubText, withDatabase } from './testing'

useSandbox()

describe('renderScreen', () => {
  it('shows the screen and stubs where it goes', async () => {
    const shown = await renderScreen('ForgotPassword', { below: [{ name: 'Login' }] })
    expect(shown.stack()).toEqual(['Login', 'ForgotPassword'])
    // navigateTo settles when the page closes: don't wait for it.
    await act(async () => {
      void navigateTo(navigationRef, { name: 'CheckingRecords', params: { vin: 'AB123' } })
    })
    expect(await screen.findByText(stubText('CheckingRecords'))).toBeOnTheScreen()
    expect(shown.current()).toEqual({ name: 'CheckingRecords', params: { vin: 'AB123' } })
    expect(screen.getByTestId('stub.params')).toHaveTextContent('{"vin":"AB123"}')
  })

  it('signs in and opens real box files', async () => {
    const shown = await renderScreen('ForgotPassword')
    const user = await signIn(shown.registry)
    expect(user.email).toBe('demo@sandbox.test')
    const database = await withDatabase(shown.registry)
    expect(shown.registry.get(DbProvider).database).toBe(database)
  })
})
