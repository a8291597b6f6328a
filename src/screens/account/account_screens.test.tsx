import { act, fireEventAsync, screen, waitFor, within } from '@testing-library/react-native'
import { formFields, useSandbox } from '@sandbox/testing'
import { accounts } from '@sandbox/routes/accounts'
import { helpdesk } from '@sandbox/routes/helpdesk'
import { demoUid, users } from '@sandbox/users'

import { getSetting } from '@/config'
import { vehicle } from '@/db/testing'
import { AuthUser } from '@/models'
import { navigationRef, type RouteName } from '@/navigation'
import { AuthProvider, DbProvider, StateProvider } from '@/providers'
import {
  boxFileBytes,
  makeRegistry,
  renderScreen,
  routeComponents,
  signIn,
  stubText,
  withDatabase,
} from '@/screens/testing'
import { creditWord } from '@/widgets/account/account_balance_item'

import { AccountScreen } from './account_screen'
import { splitName, splitPhone } from './use_profile'

const sandbox = useSandbox()

// The account tab stands alone here on the home route, without the pager around it.
routeComponents.Home = AccountScreen as never

const untilShown = (text: string) =>
  waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), { timeout: 10_000 })

/** What of a user would tell who they are: e-mail, uid, names, phone and address. */
function userTraces(user: AuthUser): string[] {
  const { email, uid, first, last, contact } = user.user
  return [email, uid, first, last, contact.phone, contact.address].filter((text) => text !== '')
}

/** The traces of `user` that a file's `bytes` hold. */
function traces(bytes: Buffer, user: AuthUser): string[] {
  return userTraces(user).filter((text) => bytes.includes(text))
}

function demo() {
  return users(sandbox.server.world).get(demoUid)!
}

/** A registry with a database and, unless `signedOut`, the demo user signed in. */
async function registryFor({ signedOut = false } = {}) {
  const registry = makeRegistry()
  await withDatabase(registry)
  if (!signedOut) {
    const user = await signIn(registry)
    void registry.get(DbProvider).saveUser(user)
  }
  return registry
}

async function open(route: RouteName, options: { signedOut?: boolean } = {}) {
  const registry = await registryFor(options)
  const shown = await renderScreen(route, {
    registry,
    below: route === 'Home' ? [] : [{ name: 'Home' }],
  })
  return shown
}

describe('creditWord', () => {
  it.each([
    [0, 'credit'],
    [1, 'credit'],
    [2, 'credits'],
    [25, 'credits'],
  ])('%i reads "%s"', (count, word) => expect(creditWord(count)).toBe(word))
})

describe('AccountScreen', () => {
  it.each([
    [0, 1, '0 credit', '1 credit'],
    [2, 0, '2 credits', '0 credit'],
  ])('balances %i and %i read %j and %j', async (vhr, sticker, vhrText, stickerText) => {
    demo().total_credit = vhr
    demo().sticker_credit = sticker
    // The login answer carries the history balance; the refresh brings the sticker one.
    const shown = await open('Home')
    await act(() => shown.registry.get(AuthProvider).getSearchPage())
    expect(screen.getByTestId('account.balance.vhr')).toHaveTextContent(`History Report${vhrText}`)
    expect(screen.getByTestId('account.balance.sticker')).toHaveTextContent(
      `Window Sticker${stickerText}`,
    )
  })

  it('shows the name in capitals and the e-mail, and follows a refresh of the user', async () => {
    const shown = await open('Home')
    expect(screen.getByTestId('account.name')).toHaveTextContent('ADA COLLECTOR')
    expect(screen.getByText('demo@sandbox.test')).toBeOnTheScreen()
    demo().first = 'Grace'
    await act(() => shown.registry.get(AuthProvider).getSearchPage())
    expect(screen.getByTestId('account.name')).toHaveTextContent('GRACE COLLECTOR')
  })

  it('pulling down refreshes the profile and ends, also when the server fails', async () => {
    await open('Home')
    sandbox.server.script('/api/search-page', { status: 500, text: 'down' })
    const control = screen.getByTestId('account.scroll').props.refreshControl
    await act(async () => control.props.onRefresh())
    await waitFor(() =>
      expect(screen.getByTestId('account.scroll').props.refreshControl.props.refreshing).toBe(
        false,
      ),
    )
    expect(sandbox.server.requestsTo('/api/search-page')).toHaveLength(1)
    expect(screen.getByTestId('account.name')).toHaveTextContent('ADA COLLECTOR')
  })

  it.each([
    ['nobody signed in', null],
    ['a user with an empty e-mail', ''],
  ])('%s sees the short menu', async (_, email) => {
    const registry = await registryFor({ signedOut: true })
    if (email !== null) {
      const user = await signIn(registry)
      registry
        .get(AuthProvider)
        .setAuthUser(new AuthUser({ uid: user.uid, email, user: user.user }))
    }
    await renderScreen('Home', { registry })
    const menu = within(screen.getByTestId('account.signed-out'))
    const labels = ['Log in or sign up', 'View sample reports', 'Privacy policy', 'Share the app']
    for (const name of labels) expect(menu.getByRole('button', { name })).toBeOnTheScreen()
    expect(menu.getAllByRole('button')).toHaveLength(labels.length)
    expect(screen.queryByText('Log out')).not.toBeOnTheScreen()
  })

  it('shares the store page', async () => {
    await open('Home')
    await fireEventAsync.press(screen.getByRole('button', { name: 'Share the app' }))
    await waitFor(() => expect(sandbox.platform.share.shared).toEqual([getSetting('store_url')]))
  })

  it('opens its pages on top of the tab', async () => {
    const shown = await open('Home')
    for (const [label, route] of [
      ['My profile', 'MyProfile'],
      ['Privacy policy', 'PrivacyPolicy'],
      ['Help & Support', 'Support'],
      ['Security', 'Security'],
      ['Delete My Account', 'DeleteAccount'],
    ] as const) {
      await fireEventAsync.press(screen.getByRole('button', { name: label }))
      await untilShown(stubText(route))
      expect(shown.stack()).toEqual(['Home', route])
      await act(() => navigationRef.goBack())
    }
  })

  it('logging out forgets the user everywhere and leaves only the login screen', async () => {
    const shown = await open('Home')
    const state = shown.registry.get(StateProvider)
    state.reports = [{} as never]
    const user = shown.registry.get(AuthProvider).authUser!
    const database = shown.registry.get(DbProvider).database!
    await database.users.whenIdle()
    expect(traces(boxFileBytes(database, 'app_users'), user)).toEqual(userTraces(user))
    await fireEventAsync.press(screen.getByRole('button', { name: 'Log out' }))
    await untilShown(stubText('Login'))
    expect(shown.stack()).toEqual(['Login'])
    expect(shown.current().params).toBeUndefined()
    expect(shown.registry.get(AuthProvider).authUser).toBeNull()
    expect(state.reports).toEqual([])
    expect(await shown.registry.get(DbProvider).getUser()).toBeNull()
    await database.users.whenIdle()
    expect(traces(boxFileBytes(database, 'app_users'), user)).toEqual([])
  })
})

describe('MyProfileScreen', () => {
  describe('splitPhone', () => {
    it.each([
      ['+44-7700900123', '+44', '7700900123'],
      ['null', '+1', ''],
      ['', '+1', ''],
      ['+1-555-0101', '+1', '555'],
    ])('%j splits into %j and %j', (phone, dialCode, number) => {
      expect(splitPhone(phone)).toEqual({ dialCode, number })
    })
  })

  describe('splitName', () => {
    it.each([
      ['Grace Brewster Hopper', 'Grace', 'Brewster Hopper'],
      ['  Ada  ', 'Ada', ''],
      ['Ada   Collector', 'Ada', 'Collector'],
      ['', '', ''],
    ])('%j gives %j and %j', (text, first, last) => {
      expect(splitName(text)).toEqual({ first, last })
    })
  })

  const press = async (name: string) => {
    // The app bar's button changes with the mode once the last save has ended.
    await waitFor(() => expect(screen.getByRole('button', { name })).toBeOnTheScreen())
    await fireEventAsync.press(screen.getByRole('button', { name }))
  }

  it.each([
    ['+44-7700900123', '+447700900123', 'Country code +44, United Kingdom', '7700900123'],
    ['null', 'null', 'Country code +1, United States', ''],
    ['+1-555-0101', '+15550101', 'Country code +1, United States', '555'],
  ])(
    'a stored phone %j shows %j, and the form starts at %j with %j',
    async (phone, shownPhone, dial, number) => {
      demo().phone = phone
      await open('MyProfile')
      expect(screen.getByTestId('profile.view.phone.value')).toHaveTextContent(shownPhone)
      await press('Edit')
      expect(screen.getByRole('button', { name: dial })).toBeOnTheScreen()
      expect(screen.getByLabelText('Phone number')).toHaveDisplayValue(number)
    },
  )

  it('saves the edited name, phone and profile, and says so', async () => {
    const shown = await open('MyProfile')
    await press('Edit')
    await fireEventAsync.changeText(screen.getByLabelText('Name'), 'Grace Brewster Hopper')
    await fireEventAsync.changeText(screen.getByLabelText('Phone number'), '5550199')
    await press('Save')
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Profile updated'))
    const sent = Object.fromEntries(formFields(sandbox.only('/api/update-profile')))
    expect(sent).toMatchObject({
      name: 'Grace Brewster Hopper',
      first: 'Grace',
      last: 'Brewster Hopper',
      email: 'demo@sandbox.test',
      phone: '+1-5550199',
      account_type: 'Personal',
    })
    expect(screen.getByTestId('profile.view.name.value')).toHaveTextContent('Grace Brewster Hopper')
    const signedIn = shown.registry.get(AuthProvider).authUser!
    expect(signedIn.user.first).toBe('Grace')
    expect((await shown.registry.get(DbProvider).getUser())?.user.last).toBe('Brewster Hopper')
    expect(sandbox.server.requestsTo('/api-cwa/upload_picture')).toHaveLength(0)
  })

  it.each([
    ['of only spaces', '    ', 'Please enter your name'],
    ['longer than it takes', 'Grace '.repeat(20), 'Use at most 60 characters'],
  ])(
    'a name %s gets its own message, sends nothing and stays editing',
    async (_, name, message) => {
      const shown = await open('MyProfile')
      await press('Edit')
      expect(screen.getByLabelText('Name')).toHaveProp('maxLength', 60)
      await fireEventAsync.changeText(screen.getByLabelText('Name'), name)
      await press('Save')
      expect(screen.getByRole('alert')).toHaveTextContent(message)
      expect(screen.getByLabelText('Name')).toHaveProp('aria-invalid', true)
      expect(sandbox.server.requestsTo('/api/update-profile')).toHaveLength(0)
      // The header above the tabs shows the signed-in name: it is never left blank.
      expect(shown.registry.get(AuthProvider).authUser!.user.fullname.trim()).not.toBe('')
      await fireEventAsync.changeText(screen.getByLabelText('Name'), 'Grace Hopper')
      await press('Save')
      await waitFor(() => expect(sandbox.server.requestsTo('/api/update-profile')).toHaveLength(1))
      expect(screen.getByTestId('profile.view.name.value')).toHaveTextContent('Grace Hopper')
    },
  )

  it('switching to business empties the company fields and picture and requires them', async () => {
    Object.assign(demo(), { company_name: 'Old Iron', company_website: 'old.example' })
    const shown = await open('MyProfile')
    shown.registry.get(AuthProvider).authUser!.user.profileImage = 'https://pictures.example/a.png'
    await press('Edit')
    expect(screen.queryByLabelText('Company Name')).not.toBeOnTheScreen()
    await fireEventAsync.press(screen.getByRole('combobox', { name: 'Account Type' }))
    await fireEventAsync.press(screen.getByRole('radio', { name: 'Business' }))
    expect(screen.getByLabelText('Company Name')).toHaveDisplayValue('')
    expect(screen.getByLabelText('Company Website')).toHaveDisplayValue('')
    expect(screen.queryByRole('combobox', { name: 'Account Type' })).not.toBeOnTheScreen()
    expect(screen.getByTestId('profile.account-type.value')).toHaveTextContent('Business')
    expect(screen.queryByLabelText('Profile picture')).not.toBeOnTheScreen()

    await press('Save')
    expect(screen.getByText('Company Name is required')).toBeOnTheScreen()
    expect(screen.getByText('Website is required')).toBeOnTheScreen()
    expect(sandbox.server.requestsTo('/api/update-profile')).toHaveLength(0)

    await fireEventAsync.changeText(screen.getByLabelText('Company Name'), 'Hopper Motors')
    await fireEventAsync.changeText(screen.getByLabelText('Company Website'), 'hopper.example')
    await press('Save')
    await waitFor(() => expect(sandbox.server.requestsTo('/api/update-profile')).toHaveLength(1))
    expect(Object.fromEntries(formFields(sandbox.only('/api/update-profile')))).toMatchObject({
      account_type: 'Business',
      user_type: 'dealer',
      company_name: 'Hopper Motors',
      website: 'hopper.example',
    })
  })

  it.each(['dealer', 'DEALER', 'Business'])(
    'account type %j shows the company tiles and a read-only type when editing',
    async (type) => {
      Object.assign(demo(), { account_type: type, company_name: 'Old Iron' })
      await open('MyProfile')
      expect(screen.getByTestId('profile.view.company-name.value')).toHaveTextContent('Old Iron')
      await press('Edit')
      expect(screen.queryByRole('combobox', { name: 'Account Type' })).not.toBeOnTheScreen()
      expect(screen.getByLabelText('Company Name')).toHaveDisplayValue('Old Iron')
    },
  )

  it('uploads a picked picture as a PNG data address, at most 1200 wide', async () => {
    await open('MyProfile')
    sandbox.platform.imagePicker.next = {
      uri: 'file:///pictures/me.png',
      name: 'me.png',
      mimeType: 'image/png',
      base64: Buffer.from('picture bytes').toString('base64'),
    }
    await press('Edit')
    await press('Change profile picture')
    await waitFor(() => expect(sandbox.platform.imagePicker.asked).toEqual([{ maxWidth: 1200 }]))
    await press('Save')
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Profile updated'))
    const upload = Object.fromEntries(formFields(sandbox.only('/api-cwa/upload_picture')))
    expect(upload.picture_base64).toBe(
      `data:image/png;base64,${Buffer.from('picture bytes').toString('base64')}`,
    )
    expect(accounts(sandbox.server.world).pictures.get(demoUid)?.toString()).toBe('picture bytes')
  })

  it('a failed upload drops the picture and says the rest was saved', async () => {
    sandbox.server.script('/api-cwa/upload_picture', { json: { status: 'error', msg: 'no' } })
    await open('MyProfile')
    sandbox.platform.imagePicker.next = {
      uri: 'file:///pictures/me.png',
      name: 'me.png',
      mimeType: 'image/png',
      base64: 'cGljdHVyZQ==',
    }
    await press('Edit')
    await press('Change profile picture')
    await waitFor(() => expect(screen.getByLabelText('Profile picture')).toBeOnTheScreen())
    await press('Save')
    await waitFor(() =>
      expect(screen.getByTestId('toast')).toHaveTextContent(
        'Profile updated, but your picture couldn’t be uploaded',
      ),
    )
    expect(screen.queryByLabelText('Profile picture')).not.toBeOnTheScreen()
  })

  it('a picker that fails says so and keeps the picture shown', async () => {
    jest
      .spyOn(sandbox.platform.imagePicker, 'pickImage')
      .mockRejectedValueOnce(new Error('no access to the pictures'))
    await open('MyProfile')
    await press('Edit')
    await press('Change profile picture')
    await untilShown('We couldn’t open your pictures. Please try again.')
    expect(screen.getByLabelText('No profile picture')).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen()
  })

  it('a failed update says so, ends the busy state and returns to view mode', async () => {
    sandbox.server.script('/api/update-profile', { drop: true })
    await open('MyProfile')
    await press('Edit')
    await press('Save')
    await waitFor(() =>
      expect(screen.getByTestId('toast')).toHaveTextContent('Profile update failed'),
    )
    expect(screen.getByRole('button', { name: 'Edit' })).toBeOnTheScreen()
  })
})

describe('SecurityScreen', () => {
  async function fill(old: string, password: string, confirmation: string) {
    await fireEventAsync.changeText(screen.getByLabelText('Old Password'), old)
    await fireEventAsync.changeText(screen.getByLabelText('New Password'), password)
    await fireEventAsync.changeText(screen.getByLabelText('Confirm Password'), confirmation)
    await fireEventAsync.press(screen.getByRole('button', { name: 'Save' }))
  }

  it.each([
    ['12345', 'new-pass-2', 'new-pass-2', ['Password must have at least 6 characters.']],
    ['demo-pass-1', '12345', '12345', Array(2).fill('Password must have at least 6 characters.')],
    ['demo-pass-1', 'new-pass-2', 'new-pass-3', ['Passwords do not match']],
  ])('%j, %j, %j is refused and sends nothing', async (old, password, confirmation, messages) => {
    await open('Security')
    await fill(old, password, confirmation)
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual(messages)
    expect(sandbox.server.requestsTo('/api/change-password')).toHaveLength(0)
  })

  it('a changed password says so and closes the screen', async () => {
    const shown = await open('Security')
    await fill('demo-pass-1', 'new-pass-2', 'new-pass-2')
    await untilShown(stubText('Home'))
    expect(screen.getByTestId('toast')).toHaveTextContent('Password changed successfully!')
    expect(formFields(sandbox.only('/api/change-password'))).toEqual([
      ['old_pass', 'demo-pass-1'],
      ['new_pass', 'new-pass-2'],
    ])
    expect(shown.stack()).toEqual(['Home'])
    expect(demo().password).toBe('new-pass-2')
  })

  it("a wrong old password shows the server's word and stays with the fields", async () => {
    await open('Security')
    await fill('not-my-pass', 'new-pass-2', 'new-pass-2')
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Wrong old password'))
    expect(screen.getByLabelText('Old Password')).toHaveDisplayValue('not-my-pass')
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen()
  })

  it('the eye shows and hides both new-password fields', async () => {
    await open('Security')
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true)
    await fireEventAsync.press(screen.getAllByRole('button', { name: 'Show password' })[0])
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false)
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(false)
    expect(screen.getByLabelText('Old Password').props.secureTextEntry).toBe(true)
  })
})

describe('DeleteAccountScreen', () => {
  it('a deletion signs out, forgets the local user and leaves only the login screen', async () => {
    const shown = await open('DeleteAccount')
    const db = shown.registry.get(DbProvider)
    const user = shown.registry.get(AuthProvider).authUser!
    await db.addOrUpdateVehicle(demoUid, vehicle('GONE0000001'))
    await db.addOrUpdateVehicle('uid-of-another', vehicle('KEPT0000001'))
    const database = db.database!
    await Promise.all([database.users.whenIdle(), database.decoded.whenIdle()])
    expect(boxFileBytes(database, 'decoded').includes('GONE0000001')).toBe(true)
    await fireEventAsync.press(screen.getByRole('button', { name: 'Delete my account' }))
    await untilShown(stubText('Login'))
    expect(shown.stack()).toEqual(['Login'])
    expect(screen.getByText('Your account has been deleted.')).toBeOnTheScreen()
    expect(users(sandbox.server.world).has(demoUid)).toBe(false)
    expect(shown.registry.get(AuthProvider).authUser).toBeNull()
    expect(await shown.registry.get(DbProvider).getUser()).toBeNull()
    expect(formFields(sandbox.only('/api/delete_account'))).toEqual([['id', demoUid]])
    // Nothing of the account stays in the files: neither the user nor its saved vehicles.
    expect(traces(boxFileBytes(database, 'app_users'), user)).toEqual([])
    const decoded = boxFileBytes(database, 'decoded')
    expect([demoUid, 'GONE0000001'].filter((text) => decoded.includes(text))).toEqual([])
    expect(database.decoded.get('uid-of-another')).toEqual([vehicle('KEPT0000001')])
    // The account is gone: its login is refused.
    expect((await new AuthProvider().login('demo@sandbox.test', 'demo-pass-1'))[0]).toBe(false)
  })

  it.each([
    ['a refusal', { json: { status: 'error', msg: 'User not found' } }],
    ['a dropped line', { drop: true }],
  ])('%s keeps the user, ends the busy state and says so', async (_, answer) => {
    sandbox.server.script('/api/delete_account', answer)
    const shown = await open('DeleteAccount')
    await fireEventAsync.press(screen.getByRole('button', { name: 'Delete my account' }))
    await untilShown('We couldn’t delete your account. Please try again.')
    expect(screen.getByRole('button', { name: 'Delete my account' })).not.toBeBusy()
    expect(shown.current().name).toBe('DeleteAccount')
    expect(shown.registry.get(AuthProvider).isLoggedIn).toBe(true)
  })
})

describe('SupportScreen', () => {
  const fillTicket = async (subject: string, message: string) => {
    await fireEventAsync.changeText(screen.getByLabelText('Subject'), subject)
    await fireEventAsync.changeText(screen.getByLabelText('Message'), message)
    await fireEventAsync.press(screen.getByRole('button', { name: 'Send' }))
  }

  it("a signed-in user sends the account's e-mail and phone, and the screen closes", async () => {
    const shown = await open('Support')
    expect(screen.queryByLabelText('Email')).not.toBeOnTheScreen()
    await fillTicket('Sticker missing', 'My sticker did not arrive.')
    await untilShown(stubText('Home'))
    expect(screen.getByTestId('toast')).toHaveTextContent("We've succefully received your request.")
    const [ticket] = helpdesk(sandbox.server.world).tickets
    expect(ticket).toMatchObject({
      email: 'demo@sandbox.test',
      phone: '+1-5550101',
      subject: 'Sticker missing',
      description_text: 'My sticker did not arrive.',
    })
    expect(shown.stack()).toEqual(['Home'])
  })

  it.each([
    [
      'without an e-mail',
      { signedOut: true },
      ['', 'Hello', 'Anyone there?'],
      'Please enter your email',
    ],
    ['without a subject', {}, [null, '', 'Anyone there?'], 'Please enter a subject'],
    ['with a subject of spaces', {}, [null, '   ', 'Anyone there?'], 'Please enter a subject'],
    ['without a message', {}, [null, 'Hello', ''], 'Please enter your message'],
    ['with a message of spaces', {}, [null, 'Hello', ' \n '], 'Please enter your message'],
    ['with a long subject', {}, [null, 'x'.repeat(151), 'Hi'], 'Use at most 150 characters'],
  ] as const)(
    "a ticket %s gets the field's own message and nothing is sent",
    async (_, options, [email, subject, message], shownMessage) => {
      const shown = await open('Support', options)
      if (email !== null) await fireEventAsync.changeText(screen.getByLabelText('Email'), email)
      await fillTicket(subject, message)
      expect(screen.getByRole('alert')).toHaveTextContent(shownMessage)
      expect(screen.queryByTestId('toast')).not.toBeOnTheScreen()
      expect(sandbox.server.requestsTo('/api/v2/tickets')).toHaveLength(0)
      expect(shown.current().name).toBe('Support')
    },
  )

  it('caps the subject and message where the help desk would', async () => {
    await open('Support')
    expect(screen.getByLabelText('Subject')).toHaveProp('maxLength', 150)
    expect(screen.getByLabelText('Message')).toHaveProp('maxLength', 5000)
  })

  it('a signed-out user sends the typed e-mail; a refusal keeps the form', async () => {
    sandbox.server.script('/api/v2/tickets', { status: 500, text: 'down' })
    await open('Support', { signedOut: true })
    await fireEventAsync.changeText(screen.getByLabelText('Email'), 'visitor@sandbox.test')
    await fillTicket('Hello', 'Anyone there?')
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('An error occured'))
    expect(JSON.parse(sandbox.only('/api/v2/tickets').body)).toMatchObject({
      email: 'visitor@sandbox.test',
      phone: '',
    })
    expect(screen.getByLabelText('Subject')).toHaveDisplayValue('Hello')
    expect(screen.getByRole('button', { name: 'Send' })).not.toBeBusy()
  })
})
