import { type Journey } from '../harness'
import { button, expectPath, missingLogo, onSearchPage, search, settled, signIn } from '../steps'

// A page that throws while it renders: the app shows its fault page instead of a blank one,
// reports the error, and "Try again" opens home with the user still signed in. The fault is
// forced through the browser build's sandbox handle, which Android builds do not have.

const forced = 'Render fault forced through the sandbox'

const journey: Journey = {
  name: 'render-fault-try-again',
  // React prints the error it caught; the preview asks for a logo the sandbox lacks.
  expectedConsoleErrors: [new RegExp(forced), ...missingLogo],
  async run({ page, sandbox, appUrl, screenshot, axe }) {
    await signIn(page, appUrl)
    await search(page, 'VC57L123456')
    await expectPath(page, '/search/preview')
    await page.getByTestId('preview.vin').filter({ visible: true }).waitFor({ timeout: 30_000 })
    sandbox.clearRequests()
    const reported = page.waitForResponse((r) => r.url().endsWith('/api/crash_logs'), {
      timeout: 15_000,
    })

    await page.evaluate(() =>
      (
        window as { __sandboxPlatform?: { forceRenderFault(): void } }
      ).__sandboxPlatform?.forceRenderFault(),
    )
    await page.getByRole('heading', { name: 'Something went wrong' }).waitFor({ timeout: 15_000 })
    await page
      .getByText('This page couldn’t be shown. Try again to go back to the home page.')
      .waitFor()
    const shown = await page.evaluate(() => document.body.innerText)
    if (shown.includes(forced) || /\bat \S+ \(|\.js:\d+/.test(shown)) {
      throw new Error(`the fault page shows the error:\n${shown}`)
    }
    await settled(page)
    await screenshot('fault')
    await axe('fault')

    await reported
    const reports = sandbox.requestsTo('/api/crash_logs')
    if (
      reports.length !== 1 ||
      !new URLSearchParams(reports[0].body).get('log')?.includes(forced)
    ) {
      throw new Error(`crash reports: ${JSON.stringify(reports.map((r) => r.body))}`)
    }

    await button(page, 'Try again').click()
    await expectPath(page, '/home')
    await onSearchPage(page)
    await settled(page)
    await screenshot('home-again')
    // Still signed in: the Account tab offers to log out.
    await page.getByRole('tab', { name: 'Account', exact: true }).click()
    await button(page, 'Log out').waitFor({ timeout: 30_000 })
  },
}

export default journey
