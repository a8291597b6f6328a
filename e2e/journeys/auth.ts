import { type Page } from 'playwright-core'

import { accounts } from '../../sandbox/routes/accounts'
import { type Journey } from '../harness'
import { demo, onSearchPage, settled } from '../steps'

// Accounts in the browser: sign-up, the demo login, going on without an account, and the
// Google and Facebook sheets of the sandbox, and the e-mail a password reset "sends". The login and sign-up pages are opened by their
// addresses; the splash runs its start-up work first, then opens them.

async function open(page: Page, appUrl: string, path: '/signin' | '/signup') {
  await page.goto(`${appUrl}${path}`)
  const title = path === '/signin' ? 'Log in' : 'Signup'
  await page.getByRole('heading', { name: title }).waitFor({ timeout: 30_000 })
}

/** The search page of home, on its first tab. */
async function onSearch(page: Page) {
  await onSearchPage(page)
  const tab = page.getByRole('tab', { name: 'Search' })
  if ((await tab.getAttribute('aria-selected')) !== 'true') {
    throw new Error('home did not open on the Search tab')
  }
  if (new URL(page.url()).pathname !== '/home') {
    throw new Error(`landed on ${page.url()} instead of /home`)
  }
}

/** The chat button shows only for a signed-in user with an e-mail. */
async function signedIn(page: Page, expected: boolean) {
  const chat = page.getByRole('button', { name: /live ?c ?hat/i })
  if (expected) await chat.waitFor({ timeout: 10_000 })
  else if ((await chat.count()) > 0) throw new Error('a signed-out user sees the chat button')
}

async function failOnText(page: Page, text: string) {
  if ((await page.getByText(text).count()) > 0) throw new Error(`unexpected "${text}"`)
}

export const journeys: Journey[] = [
  {
    name: 'auth-sign-up',
    async run({ page, appUrl, screenshot, axe }) {
      await open(page, appUrl, '/signup')
      await settled(page)
      await screenshot('empty')
      await axe('signup')

      await page.getByRole('button', { name: 'Sign up' }).click()
      await page.getByText('Please select account type').waitFor()
      await settled(page)
      await screenshot('validation')

      await page.getByLabel('Enter email').fill('new.driver@sandbox.test')
      await page.getByLabel('Password', { exact: true }).fill('secret-1')
      await page.getByLabel('Confirm Password').fill('secret-1')
      await page.getByRole('combobox', { name: 'Select account type' }).click()
      await page.getByRole('radio', { name: 'Business' }).waitFor()
      await settled(page)
      await screenshot('account-types')
      await page.getByRole('radio', { name: 'Business' }).click()
      await page.getByLabel('Company Name').fill('Old Iron Garage')
      await page.getByLabel('Company Website').fill('oldiron.example')

      await page.getByRole('button', { name: 'Country code +1, United States' }).click()
      await page.getByLabel('Search country or code').fill('united k')
      await page.getByRole('button', { name: 'United Kingdom +44' }).waitFor()
      await settled(page)
      await screenshot('dial-codes')
      await axe('dial-codes')
      await page.getByRole('button', { name: 'United Kingdom +44' }).click()
      await page.getByLabel('Phone').fill('7700900123')
      await settled(page)
      await screenshot('filled')

      await page.getByRole('button', { name: 'Sign up' }).click()
      await onSearch(page)
      await signedIn(page, true)
      await settled(page)
      await screenshot('landed')

      // The app starts afresh as the remembered user: the splash goes home, not to onboarding.
      await page.goto(appUrl)
      await onSearch(page)
      await signedIn(page, true)
      await settled(page)
      await screenshot('reloaded')
    },
  },
  {
    name: 'auth-demo-login',
    async run({ page, appUrl, screenshot, axe }) {
      await open(page, appUrl, '/signin')
      await settled(page)
      await screenshot('empty')
      await axe('login')

      await page.getByLabel('Email').fill('demo.sandbox.test')
      await page.getByLabel('Password', { exact: true }).fill('12345')
      await page.getByRole('button', { name: 'Login', exact: true }).click()
      await page.getByText('Enter a valid email').waitFor()
      await page.getByText('Password must contain at least 6 characters').waitFor()
      await settled(page)
      await screenshot('validation')

      await page.getByLabel('Email').fill(demo.email)
      await page.getByLabel('Password', { exact: true }).fill('wrong-pass-1')
      await page.getByRole('button', { name: 'Login', exact: true }).click()
      await page.getByText('Invalid email or password').waitFor()
      await settled(page)
      await screenshot('refused')

      await page.getByRole('button', { name: 'Show password' }).click()
      await page.getByLabel('Password', { exact: true }).fill(demo.password)
      await settled(page)
      await screenshot('password-shown')
      await page.getByRole('button', { name: 'Login', exact: true }).click()
      await onSearch(page)
      await signedIn(page, true)
      await settled(page)
      await screenshot('landed')
    },
  },
  {
    name: 'auth-continue-without-login',
    async run({ page, appUrl, screenshot }) {
      await open(page, appUrl, '/signin')
      await page.getByRole('button', { name: 'Continue Without Login' }).click()
      await onSearch(page)
      await signedIn(page, false)
      await settled(page)
      await screenshot('home')
    },
  },
  {
    name: 'auth-reset-code-notice',
    async run({ page, sandbox, appUrl, screenshot, axe }) {
      await open(page, appUrl, '/signin')
      await page.getByRole('link', { name: 'Forgot Password?' }).click()
      await page.getByRole('heading', { name: 'Forgot your password?' }).waitFor()
      await page.getByLabel('Enter email').fill(demo.email)
      await page.getByRole('button', { name: 'Continue' }).click()
      await page.getByRole('heading', { name: 'Enter OTP' }).waitFor()

      // The sandbox sends nothing: it shows the e-mail, code and all, over the page.
      const notice = page.getByRole('status', { name: /^Sandbox e-mail to / })
      await notice.waitFor()
      const sent = accounts(sandbox.world).codes.find((code) => code.email === demo.email)
      if (!sent) throw new Error('the sandbox sent no code')
      const text = await notice.innerText()
      if (text !== `Sandbox e-mail to ${demo.email}: your code is ${sent.otp}`) {
        throw new Error(`the notice says "${text}"`)
      }
      await settled(page)
      await screenshot('notice')
      await axe('notice')

      // Typed as a user reads it off the notice, digit by digit.
      const code = text.slice(-4)
      for (const [i, digit] of [...code].entries()) {
        await page.getByLabel(`Code digit ${i + 1} of 4`).fill(digit)
      }
      await page.getByRole('button', { name: 'Verify Code' }).click()
      await page.getByRole('heading', { name: 'Enter new password' }).waitFor()
      await page.getByRole('button', { name: 'Close e-mail' }).click()
      await notice.waitFor({ state: 'detached' })
      await settled(page)
      await screenshot('new-password')
    },
  },
  {
    name: 'auth-google',
    async run({ page, appUrl, screenshot, axe }) {
      await open(page, appUrl, '/signin')
      await page.getByRole('button', { name: 'Continue with Google' }).click()
      const driver = page.getByRole('button', { name: 'Sandbox Driver, driver@sandbox.test' })
      await driver.waitFor()
      await settled(page)
      await screenshot('chooser')
      await axe('chooser')
      await driver.click()
      await onSearch(page)
      await signedIn(page, true)
      await settled(page)
      await screenshot('landed')
    },
  },
  {
    name: 'auth-facebook-without-email',
    async run({ page, appUrl, screenshot, axe }) {
      await open(page, appUrl, '/signup')
      await page.getByRole('button', { name: 'Continue with Facebook' }).click()
      const fan = page.getByRole('button', { name: 'Private Fan, No e-mail address shared' })
      await fan.waitFor()
      await settled(page)
      await screenshot('chooser')
      await fan.click()

      await page.getByText('Info required').waitFor()
      await page.getByText('Please enter your email to complete your account creation.').waitFor()
      await page.getByRole('button', { name: 'Continue', exact: true }).click()
      await page.getByText('Enter a valid email').waitFor()
      await settled(page)
      await screenshot('info-required')
      await axe('info-required')

      await page.getByLabel('Email', { exact: true }).fill('private.fan@sandbox.test')
      await page.getByRole('button', { name: 'Continue', exact: true }).click()
      await onSearch(page)
      await signedIn(page, true)
      await failOnText(page, 'Info required')
      await settled(page)
      await screenshot('landed')
    },
  },
]
