import { deflateSync } from 'node:zlib'

import { type Page } from 'playwright-core'

import { accounts } from '../../sandbox/routes/accounts'
import { helpdesk } from '../../sandbox/routes/helpdesk'
import { type Sandbox } from '../../sandbox/server'
import { demoUid, users } from '../../sandbox/users'
import { type Journey, type JourneyContext } from '../harness'

// The account in the browser: a password reset with the e-mailed code, a password change, the
// profile with a picture, a support ticket, sharing, log-out and deletion. Every journey also
// checks that no password, reset token or code reached a console line or a server log.

const demo = { email: 'demo@sandbox.test', password: 'demo-pass-1' }

/** Waits until nothing on the page is still fading or moving, so a screenshot is final. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const running = document.getAnimations().some((a) => a.playState === 'running')
    const fading = Array.from(document.querySelectorAll('body *')).some((el) => {
      const opacity = Number(getComputedStyle(el).opacity)
      return opacity > 0 && opacity < 1 && el.getBoundingClientRect().width > 0
    })
    return !running && !fading
  })
}

/** Every console line of the page, to search for secrets afterwards. */
function recordConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/** Fails when a secret shows in a console line or in a log line the server was sent. */
function assertNoSecrets(sandbox: Sandbox, lines: string[], secrets: string[]) {
  const logged = sandbox
    .requests()
    .filter((r) => r.path === '/api/logs' || r.path === '/api/crash_logs')
    .map((r) => decodeURIComponent(r.body.replace(/\+/g, ' ')))
  for (const secret of secrets.filter((s) => s !== '')) {
    if (lines.some((line) => line.includes(secret))) {
      throw new Error('a secret reached the console')
    }
    if (logged.some((line) => line.includes(secret))) {
      throw new Error('a secret reached a server log')
    }
  }
}

/** What of the demo user would tell who they are, as the app's box files would hold it. */
function demoTraces(sandbox: Sandbox): string[] {
  const user = users(sandbox.world).get(demoUid)
  return [demo.email, demoUid, user?.phone ?? '', user?.address ?? ''].filter((t) => t !== '')
}

/**
 * Waits until the app's box file `name` on OPFS holds all of `traces` (`holds` true) or none
 * of them (a file not there holds none); fails naming what it holds when that does not come.
 */
async function untilBoxFile(page: Page, name: string, traces: string[], holds: boolean) {
  // Read in the page, again after each frame, until the file is as wanted or the time is up.
  // No function is named inside: the page does not have the helper the test build adds for one.
  const found = await page.evaluate(
    async ({ name, traces, holds }) => {
      const deadline = performance.now() + 15_000
      for (;;) {
        let text = ''
        try {
          const root = await navigator.storage.getDirectory()
          const dir = await root.getDirectoryHandle('documents')
          const file = await (await dir.getFileHandle(name)).getFile()
          text = new TextDecoder('latin1').decode(await file.arrayBuffer())
        } catch {
          // No folder or no file yet: nothing in it.
        }
        const now = traces.filter((t) => text.includes(t))
        const done = holds ? now.length === traces.length : now.length === 0
        if (done || performance.now() > deadline) return now
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
    },
    { name, traces, holds },
  )
  const wanted = holds ? traces : []
  if (JSON.stringify(found) !== JSON.stringify(wanted)) {
    throw new Error(`${name} holds ${JSON.stringify(found)}, not ${JSON.stringify(wanted)}`)
  }
}

async function openLogin(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/signin`)
  await page.getByRole('heading', { name: 'Log in' }).waitFor({ timeout: 30_000 })
}

async function logIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email)
  await page.getByLabel('Password', { exact: true }).fill(password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
}

/** Signs in from the login page and opens the Account tab. */
async function toAccount(page: Page, appUrl: string, email = demo.email, password = demo.password) {
  await openLogin(page, appUrl)
  await logIn(page, email, password)
  await page.getByRole('button', { name: 'Search VIN' }).waitFor({ timeout: 30_000 })
  await openAccountTab(page)
}

async function openAccountTab(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click()
  await page.getByRole('heading', { name: 'My account' }).waitFor()
  // The pager glides to the tab; the page is there once its title is wholly in view.
  await page.waitForFunction(() => {
    const panel = document.querySelector('[role="tabpanel"][aria-label="Account"]')
    const box = panel?.getBoundingClientRect()
    return !!box && Math.abs(box.left) < 1
  })
}

async function toast(page: Page, text: string) {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor({ timeout: 15_000 })
}

// A PNG of our own: a gold and charcoal band picture, wider than uploads may be.
function crc32(bytes: Buffer): number {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export function makePng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const gold = Math.floor((x + y) / 80) % 2 === 0
      row.set(gold ? [0xe0, 0xc1, 0x2b] : [0x1b, 0x1c, 0x1e], 1 + x * 3)
    }
    rows.push(row)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function pngWidth(bytes: Buffer): number {
  return bytes.readUInt32BE(16)
}

function journey(
  name: string,
  run: (context: JourneyContext, secrets: string[], lines: string[]) => Promise<void>,
): Journey {
  return {
    name,
    async run(context) {
      const lines = recordConsole(context.page)
      const secrets = [demo.password]
      await run(context, secrets, lines)
      assertNoSecrets(context.sandbox, lines, secrets)
    },
  }
}

export const journeys: Journey[] = [
  journey('account-reset-password', async ({ page, sandbox, appUrl, screenshot, axe }, secrets) => {
    const fresh = 'reset-pass-7'
    secrets.push(fresh)
    await openLogin(page, appUrl)
    await page.getByRole('link', { name: 'Forgot Password?' }).click()
    await page.getByRole('heading', { name: 'Forgot your password?' }).waitFor()
    await settled(page)
    await screenshot('forgot')
    await axe('forgot')

    await page.getByLabel('Enter email').fill(demo.email)
    await page.getByRole('button', { name: 'Continue' }).click()
    await page.getByRole('heading', { name: 'Enter OTP' }).waitFor()
    const sent = accounts(sandbox.world).codes.find((code) => code.email === demo.email)
    if (!sent) throw new Error('the sandbox sent no code')
    secrets.push(sent.otp, sent.token)
    // The address bar never carries the token.
    if (page.url().includes(sent.token)) throw new Error('the reset token is in the address')
    await settled(page)
    await screenshot('code-empty')
    await axe('code')

    // A wrong code first, then the e-mailed one pasted into the first box.
    const wrong = sent.otp === '0000' ? '1111' : '0000'
    await page.getByLabel('Code digit 1 of 4').fill(wrong)
    await page.getByRole('button', { name: 'Verify Code' }).click()
    await toast(page, 'Incorrect OTP, Try Again')
    await settled(page)
    await screenshot('code-refused')
    await page
      .getByRole('alert')
      .filter({ hasText: 'Incorrect OTP' })
      .waitFor({ state: 'detached' })
    await page.getByLabel('Code digit 1 of 4').fill(sent.otp)
    for (const [i, digit] of [...sent.otp].entries()) {
      const value = await page.getByLabel(`Code digit ${i + 1} of 4`).inputValue()
      if (value !== digit) throw new Error(`box ${i + 1} holds "${value}", not the pasted digit`)
    }
    await settled(page)
    await screenshot('code-filled')
    await page.getByRole('button', { name: 'Verify Code' }).click()

    await page.getByRole('heading', { name: 'Enter new password' }).waitFor()
    await page.getByLabel('Enter new password').fill(fresh)
    await page.getByLabel('Confirm new password').fill('reset-pass-8')
    await page.getByRole('button', { name: 'Save Password' }).click()
    await page.getByText('Password did not match').waitFor()
    await settled(page)
    await screenshot('new-password-mismatch')
    await page.getByLabel('Confirm new password').fill(fresh)
    await page.getByRole('button', { name: 'Save Password' }).click()

    await page.getByRole('heading', { name: 'Successful!' }).waitFor()
    await settled(page)
    await screenshot('successful')
    await axe('successful')
    await page.getByRole('button', { name: 'Continue' }).click()

    await page.getByRole('heading', { name: 'Log in' }).waitFor()
    await logIn(page, demo.email, demo.password)
    await page.getByText('Invalid email or password').waitFor()
    await logIn(page, demo.email, fresh)
    await page.getByRole('button', { name: 'Search VIN' }).waitFor({ timeout: 30_000 })
    await settled(page)
    await screenshot('logged-in')
  }),

  journey('account-change-password', async ({ page, appUrl, screenshot, axe }, secrets) => {
    const fresh = 'changed-pass-3'
    secrets.push(fresh)
    await toAccount(page, appUrl)
    await settled(page)
    await screenshot('account')
    await axe('account')
    await page.getByRole('button', { name: 'Security' }).click()
    await page.getByLabel('Old Password').waitFor()
    await page.getByLabel('Old Password').fill(demo.password)
    await page.getByLabel('New Password').fill(fresh)
    await page.getByLabel('Confirm Password').fill('changed-pass-4')
    await page.getByRole('button', { name: 'Save' }).click()
    await page.getByText('Passwords do not match').waitFor()
    await settled(page)
    await screenshot('mismatch')
    await axe('security')
    await page.getByLabel('Confirm Password').fill(fresh)
    await page.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'Password changed successfully!')
    await page.getByRole('heading', { name: 'My account' }).waitFor()
    await settled(page)
    await screenshot('changed')

    await page.getByRole('button', { name: 'Log out' }).click()
    await page.getByRole('heading', { name: 'Log in' }).waitFor()
    await logIn(page, demo.email, fresh)
    await page.getByRole('button', { name: 'Search VIN' }).waitFor({ timeout: 30_000 })
  }),

  journey('account-profile-picture', async ({ page, sandbox, appUrl, screenshot, axe }) => {
    await toAccount(page, appUrl)
    await page.getByRole('button', { name: 'My profile' }).click()
    await page.getByRole('button', { name: 'Edit' }).waitFor()
    await settled(page)
    await screenshot('view')
    await axe('profile-view')
    await page.getByRole('button', { name: 'Edit' }).click()
    await page.getByLabel('Name', { exact: true }).waitFor()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Change profile picture' }).click()
    await (
      await chooser
    ).setFiles({
      name: 'bands.png',
      mimeType: 'image/png',
      buffer: makePng(1600, 900),
    })
    await page.getByRole('img', { name: 'Profile picture' }).waitFor()
    await page.getByLabel('Name', { exact: true }).fill('Ada Lovelace Collector')
    await page.getByLabel('Phone number').fill('5550142')
    await settled(page)
    await screenshot('edit')
    await axe('profile-edit')
    await page.getByRole('button', { name: 'Save' }).click()
    await toast(page, 'Profile updated')
    await page.getByRole('button', { name: 'Edit' }).waitFor()

    const stored = accounts(sandbox.world).pictures.get(demoUid)
    if (!stored) throw new Error('the sandbox got no picture')
    if (pngWidth(stored) > 1200) throw new Error(`the picture went up ${pngWidth(stored)} wide`)
    const user = users(sandbox.world).get(demoUid)!
    if (user.first !== 'Ada' || user.last !== 'Lovelace Collector' || user.phone !== '+1-5550142') {
      throw new Error(`the profile was saved as ${user.first} / ${user.last} / ${user.phone}`)
    }
    await settled(page)
    await screenshot('saved')

    // A fresh start: the splash restores the user, the address opens the profile again.
    await page.reload()
    await page.getByRole('button', { name: 'Edit' }).waitFor({ timeout: 30_000 })
    // Exact: the Account tab beneath shows the name in capitals.
    await page.getByText('Ada Lovelace Collector', { exact: true }).waitFor()
    await page.waitForFunction(() =>
      Array.from(document.images).some((img) => img.complete && img.naturalWidth > 0),
    )
    await settled(page)
    await screenshot('reloaded')
    await page.goBack()
    await page.getByRole('tab', { name: 'Account' }).waitFor({ timeout: 30_000 })
  }),

  journey('account-support-ticket', async ({ page, sandbox, appUrl, screenshot, axe }) => {
    await toAccount(page, appUrl)
    await page.getByRole('button', { name: 'Help & Support' }).click()
    await page.getByLabel('Subject').waitFor()
    await page.getByLabel('Subject').fill('Window sticker for my 1965 coupe')
    await page
      .getByLabel('Message')
      .fill('The sticker shows the wrong paint code. Can you check it?')
    await settled(page)
    await screenshot('filled')
    await axe('support')
    await page.getByRole('button', { name: 'Send' }).click()
    await toast(page, "We've succefully received your request.")
    await page.getByLabel('Subject').waitFor({ state: 'detached' })
    // Back on the Account tab: the tab bar and the page in view agree.
    await page.getByRole('tab', { name: 'Account', selected: true }).waitFor()
    const entry = await page.getByRole('button', { name: 'Help & Support' }).boundingBox()
    if (!entry || entry.x < 0 || entry.x >= 412) {
      throw new Error(`the Account page is not in view after support (${JSON.stringify(entry)})`)
    }
    const ticket = helpdesk(sandbox.world).tickets.at(-1)
    if (ticket?.email !== demo.email || ticket.subject !== 'Window sticker for my 1965 coupe') {
      throw new Error('the help desk has no such ticket')
    }
    await page.goto(`${sandbox.url}/sandbox/helpdesk`)
    await page.getByRole('heading', { name: /Window sticker for my 1965 coupe/ }).waitFor()
    await screenshot('helpdesk')
  }),

  journey('account-menu-and-addresses', async ({ page, appUrl, screenshot }) => {
    await toAccount(page, appUrl)
    // Every row's label in one column, whatever the size of its icon; the page's own margin.
    const rows = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="account.scroll"] [role="button"]'))
        .map((row) => {
          const label = Array.from(row.querySelectorAll('[dir="auto"]')).find(
            (text) => text.textContent === row.getAttribute('aria-label'),
          )
          return label ? { name: label.textContent, x: label.getBoundingClientRect().left } : null
        })
        .filter((row) => row !== null),
    )
    const avatar = await page.getByTestId('account.avatar').boundingBox()
    if (rows.length < 9 || new Set(rows.map((row) => Math.round(row.x))).size !== 1) {
      throw new Error(`the menu's labels do not line up: ${JSON.stringify(rows)}`)
    }
    if (!avatar || Math.round(avatar.x) !== 20) {
      throw new Error(`the avatar starts at ${avatar?.x}, not at the page's margin`)
    }

    // Opened by its address, a page of the Account menu comes up over the Account tab.
    await page.goto(`${appUrl}/account/security`)
    await page.getByLabel('Old Password').waitFor({ timeout: 30_000 })
    await settled(page)
    await screenshot('security-by-address')
    await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).click()
    await page.getByRole('tab', { name: 'Account', selected: true }).waitFor()
    await page.getByRole('heading', { name: 'My account' }).waitFor()
    await page.waitForFunction(() => {
      const panel = document.querySelector('[role="tabpanel"][aria-label="Account"]')
      const box = panel?.getBoundingClientRect()
      return !!box && Math.abs(box.left) < 1
    })
    await page.getByLabel('Old Password').waitFor({ state: 'detached' })
    await settled(page)
    await screenshot('back-on-account')
  }),

  journey('account-share', async ({ page, appUrl, screenshot }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await toAccount(page, appUrl)
    await page.getByRole('button', { name: 'Share the app' }).click()
    await toast(page, 'Link copied')
    await settled(page)
    await screenshot('copied')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    if (!/\/store$/.test(copied)) throw new Error(`copied "${copied}" instead of the store page`)
  }),

  journey('account-log-out', async ({ page, sandbox, appUrl, screenshot, axe }) => {
    await toAccount(page, appUrl)
    const traces = demoTraces(sandbox)
    await untilBoxFile(page, 'app_users.hive', traces, true)
    await page.getByRole('button', { name: 'Log out' }).click()
    await page.getByRole('heading', { name: 'Log in' }).waitFor()
    // Nothing of the user stays in the users box's file.
    await untilBoxFile(page, 'app_users.hive', traces, false)
    await page.getByRole('button', { name: 'Continue Without Login' }).click()
    await page.getByRole('button', { name: 'Search VIN' }).waitFor({ timeout: 30_000 })
    await openAccountTab(page)
    await page.getByRole('button', { name: 'Log in or sign up' }).waitFor()
    if ((await page.getByRole('button', { name: 'Log out' }).count()) > 0) {
      throw new Error('the signed-out menu offers Log out')
    }
    await settled(page)
    await screenshot('short-menu')
    await axe('short-menu')
  }),

  journey('account-delete', async ({ page, sandbox, appUrl, screenshot, axe }) => {
    await toAccount(page, appUrl)
    const traces = demoTraces(sandbox)
    await untilBoxFile(page, 'app_users.hive', traces, true)
    await page.getByRole('button', { name: 'Delete My Account' }).click()
    await page.getByText('Deleting your account will:').waitFor()
    await settled(page)
    await screenshot('warning')
    await axe('delete')
    await page.getByRole('button', { name: 'Delete my account' }).click()
    await page.getByRole('heading', { name: 'Log in' }).waitFor()
    await page.getByText('Your account has been deleted.').waitFor()
    await untilBoxFile(page, 'app_users.hive', traces, false)
    await settled(page)
    await screenshot('deleted')
    if (users(sandbox.world).has(demoUid)) throw new Error('the sandbox still has the account')
    await logIn(page, demo.email, demo.password)
    await page.getByText('Invalid email or password').waitFor()
    await settled(page)
    await screenshot('login-refused')
  }),
]
