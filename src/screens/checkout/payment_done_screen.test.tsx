import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { AuthProvider } from '@/providers'
import { makeRegistry, renderScreen, signIn } from '@/screens/testing'

const sandbox = useSandbox()

const message = 'You have successfully purchased 5 history reports'

describe('PaymentDoneScreen', () => {
  it('refreshes the balances, then hands over to generation for a vehicle purchase', async () => {
    const registry = makeRegistry()
    await signIn(registry)
    const nextScreen = {
      name: 'GeneratingReport' as const,
      params: { body: { vin: 'VC57L123456' }, isReport: false, antique: false },
    }
    // The refresh answers only when the test lets it, so the page can be seen first.
    let release = () => {}
    const refreshed = registry.get(AuthProvider).getSearchPage.bind(registry.get(AuthProvider))
    jest
      .spyOn(registry.get(AuthProvider), 'getSearchPage')
      .mockImplementation(
        () => new Promise<boolean>((resolve) => (release = () => void refreshed().then(resolve))),
      )
    const shown = await renderScreen('PaymentDone', {
      registry,
      params: { message, nextScreen },
      below: [{ name: 'Home' }],
    })
    expect(screen.getByText('Congratulations!')).toBeOnTheScreen()
    expect(screen.getByText(message)).toBeOnTheScreen()
    expect(screen.queryByRole('button', { name: 'Return Home' })).toBeNull()

    await act(async () => release())
    await waitFor(() => expect(shown.current().name).toBe('GeneratingReport'))
    expect(shown.current().params).toEqual(nextScreen.params)
    expect(shown.stack()).toEqual(['Home', 'GeneratingReport'])
    expect(sandbox.server.requestsTo('/api/search-page')).toHaveLength(1)
  })

  it('without a vehicle goes home alone, also when the refresh fails', async () => {
    sandbox.server.script('/api/search-page', { drop: true })
    const registry = makeRegistry()
    await signIn(registry)
    const shown = await renderScreen('PaymentDone', {
      registry,
      params: { message },
      below: [{ name: 'Home' }, { name: 'AddCredits', params: { isVhr: true } }],
    })
    await waitFor(() => expect(shown.stack()).toEqual(['Home']))
    expect(shown.current().name).toBe('Home')
  })

  it('"Return Home" leaves at once', async () => {
    const registry = makeRegistry()
    jest
      .spyOn(registry.get(AuthProvider), 'getSearchPage')
      .mockImplementation(() => new Promise<boolean>(() => {}))
    const shown = await renderScreen('PaymentDone', {
      registry,
      params: { message },
      below: [{ name: 'AddCredits', params: { isVhr: true } }],
    })
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Return Home' })))
    expect(shown.stack()).toEqual(['Home'])
  })
})
