import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'
import { BackHandler, Dimensions } from 'react-native'

import { AuthUser } from '@/models'
import { AuthProvider } from '@/providers'
import { makeRegistry, renderScreen, signIn, stubText } from '@/screens/testing'

const sandbox = useSandbox()

const tabNames = ['Search', 'History', 'Reports', 'Account']

function selectedTab(): string | undefined {
  return tabNames.find((name) => screen.queryByRole('tab', { name, selected: true }))
}

describe('HomeScreen tabs', () => {
  it('opens on Search with the VIN search page', async () => {
    await renderScreen('Home')
    expect(selectedTab()).toBe('Search')
    expect(screen.getByRole('button', { name: 'Search VIN' })).toBeOnTheScreen()
  })

  it.each([
    [2, 'Reports'],
    [3, 'Account'],
    ['1', 'History'], // a link's parameter arrives as text
    [7, 'Search'],
  ])('opens with initialIndex %p on %s', async (initialIndex, tab) => {
    await renderScreen('Home', { params: { initialIndex: initialIndex as number } })
    if (tab === 'Reports') {
      // The reports page fills its lists after its first frame: the test waits for that.
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
      await waitFor(() => expect(screen.queryByTestId('reports.loading')).toBeNull())
    }
    expect(selectedTab()).toBe(tab)
    if (tab !== 'Search') {
      // A page's own title names its tab ("My account" on Account).
      expect(screen.getByRole('heading', { name: new RegExp(tab, 'i') })).toBeOnTheScreen()
      expect(screen.queryByRole('button', { name: 'Search VIN' })).toBeNull()
    }
  })

  it('switches page when a tab is tapped, keeping the search text', async () => {
    const user = userEvent.setup()
    await renderScreen('Home')
    await user.type(screen.getByLabelText('Enter your VIN'), 'AB123')

    await user.press(screen.getByRole('tab', { name: 'History' }))
    expect(selectedTab()).toBe('History')
    expect(screen.getByRole('heading', { name: 'VIN search history' })).toBeOnTheScreen()
    // The search page is kept, out of sight.
    expect(screen.queryByLabelText('Enter your VIN')).toBeNull()

    await user.press(screen.getByRole('tab', { name: 'Search' }))
    expect(selectedTab()).toBe('Search')
    expect(screen.getByLabelText('Enter your VIN')).toHaveDisplayValue('AB123')
  })

  it('makes the swiped-to page current', async () => {
    await renderScreen('Home')
    const width = Dimensions.get('window').width
    // The pager glides to its opening page first, and says so when it gets there.
    await act(async () => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    })
    await fireEvent.scroll(screen.getByTestId('home.pager'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    })
    await fireEvent.scroll(screen.getByTestId('home.pager'), {
      nativeEvent: { contentOffset: { x: width * 3, y: 0 } },
    })
    expect(selectedTab()).toBe('Account')
    expect(
      within(screen.getByTestId('home.page.3')).getByRole('heading', { name: /account/i }),
    ).toBeOnTheScreen()
  })
})

describe('HomeScreen in the address', () => {
  it('puts the chosen tab in its arguments, tapped or swiped, and stays on it', async () => {
    const user = userEvent.setup()
    const shown = await renderScreen('Home')
    // The pager glides to its opening page first, and says so when it gets there.
    await act(async () => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    })
    await fireEvent.scroll(screen.getByTestId('home.pager'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    })
    await fireEvent.scroll(screen.getByTestId('home.pager'), {
      nativeEvent: { contentOffset: { x: Dimensions.get('window').width, y: 0 } },
    })
    expect(shown.current().params).toEqual({ initialIndex: 1 })
    await user.press(screen.getByRole('tab', { name: 'Reports' }))
    expect(shown.current().params).toEqual({ initialIndex: 2 })
    expect(selectedTab()).toBe('Reports')
  })

  it('opened with a VIN has it typed in the Search field, and searches nothing', async () => {
    const shown = await renderScreen('Home', { params: { vin: '5F07C123456' } })
    expect(screen.getByLabelText('Enter your VIN')).toHaveDisplayValue('5F07C123456')
    expect(screen.getByTestId('main.count')).toHaveTextContent('Characters: 11')
    expect(shown.stack()).toEqual(['Home'])
    expect(sandbox.server.requestsTo('/api/quorveldecode')).toHaveLength(0)
  })
})

describe('HomeScreen live chat', () => {
  it('is offered to a signed-in user and opens the chat as that user', async () => {
    const registry = makeRegistry()
    const authUser = await signIn(registry)
    await renderScreen('Home', { registry })

    await userEvent.setup().press(screen.getByRole('button', { name: 'Live chat' }))
    expect(sandbox.platform.liveChat.opened).toEqual([
      expect.objectContaining({ email: authUser.email, group: '0' }),
    ])
  })

  it.each([
    ['nobody is signed in', false],
    ['the signed-in user has no e-mail', true],
  ])('is not shown when %s', async (_case, withoutEmail) => {
    const registry = makeRegistry()
    if (withoutEmail) {
      // A Facebook account may come without an e-mail address.
      const { uid, user } = await signIn(registry)
      registry.get(AuthProvider).setAuthUser(new AuthUser({ uid, email: '', user }))
    }
    await renderScreen('Home', { registry })
    expect(screen.getByRole('tab', { name: 'Search' })).toBeOnTheScreen()
    expect(screen.queryByRole('button', { name: 'Live chat' })).toBeNull()
  })
})

describe('HomeScreen back button', () => {
  let handlers: (() => boolean | null | undefined)[]
  let exitApp: jest.SpyInstance

  beforeEach(() => {
    jest.useFakeTimers()
    handlers = []
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler)
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) }
    })
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {})
  })

  afterEach(() => {
    jest.useRealTimers()
    jest.restoreAllMocks()
  })

  async function pressBack(): Promise<boolean> {
    let handled = false
    await act(async () => {
      // As on the device: the newest handler first, until one handles the press.
      handled = [...handlers].reverse().some((handler) => handler() === true)
    })
    return handled
  }

  async function wait(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms)
    })
  }

  const toastText = 'Press back again to exit the app'

  it('asks for a second press, then closes the app within 2 seconds', async () => {
    await renderScreen('Home')
    expect(await pressBack()).toBe(true)
    expect(screen.getByText(toastText)).toBeOnTheScreen()
    expect(exitApp).not.toHaveBeenCalled()

    await wait(1900)
    expect(await pressBack()).toBe(true)
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it('shows the toast again and stays open when the presses are 3 seconds apart', async () => {
    const shown = await renderScreen('Home')
    await pressBack()
    await wait(3000)
    expect(screen.queryByText(toastText)).toBeNull()
    await pressBack()
    expect(screen.getByText(toastText)).toBeOnTheScreen()
    expect(exitApp).not.toHaveBeenCalled()
    expect(shown.current().name).toBe('Home')
  })

  it('goes back to the page below instead of closing the app when there is one', async () => {
    const shown = await renderScreen('Home', { below: [{ name: 'Login' }] })
    await pressBack()
    await wait(500)
    await pressBack()
    expect(exitApp).not.toHaveBeenCalled()
    expect(shown.current().name).toBe('Login')
    expect(screen.getByText(stubText('Login'))).toBeOnTheScreen()
  })
})
