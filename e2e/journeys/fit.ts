import { setIpCountry } from '../../sandbox/routes/outside'
import { type Journey } from '../harness'
import {
  atRest,
  button,
  expectPath,
  missingLogo,
  openHome,
  openTab,
  search,
  settledOrAsIs,
  signIn,
} from '../steps'

import { saveVehicles, savedSeeds } from './library'

// Every label of the main screens fits: on a 360-wide phone, and with the browser zoomed to 150
// and 200 % (the phone's CSS width and height shrink by that share, as a browser's zoom does),
// no text is cut (its content wider or taller than its box), no word is broken across two lines,
// and no page is wider than the screen.

const wait = { timeout: 30_000 }

interface Finding {
  text: string
  why: string
}

// Run in the page: the shown texts that are cut or that break a word, and a page wider than the
// window. Hidden pages (beneath the shown one, or beside it in the pager) are skipped.
export function findCuts(): Finding[] {
  const found: Finding[] = []
  const width = document.documentElement.clientWidth
  if (document.documentElement.scrollWidth > width + 1) {
    found.push({
      text: location.pathname,
      why: `page ${document.documentElement.scrollWidth} wide`,
    })
  }
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (!(el instanceof HTMLElement)) continue
    const texts = Array.from(el.childNodes).filter(
      (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    )
    // Icon glyphs (the icon font's private characters) are pictures, not labels.
    if (texts.every((n) => /^[\s\uE000-\uF8FF]*$/.test(n.textContent ?? ''))) continue
    if (texts.length === 0) continue
    if (el.closest('[aria-hidden="true"], [inert]')) continue
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    const text = (el.textContent ?? '').trim().slice(0, 60)
    // The nearest box that clips. A scroller clips only across the way it scrolls: what lies
    // beyond it along that way is reached by scrolling.
    let clipper: HTMLElement | null = el.parentElement
    while (clipper && clipper !== document.body) {
      const { overflowX, overflowY } = getComputedStyle(clipper)
      if (overflowX !== 'visible' || overflowY !== 'visible') break
      clipper = clipper.parentElement
    }
    const style = clipper && clipper !== document.body ? getComputedStyle(clipper) : null
    const scrolling = ['auto', 'scroll']
    const clip = clipper?.getBoundingClientRect()
    const across = style && clip && !scrolling.includes(style.overflowX) ? clip : null
    const down = style && clip && !scrolling.includes(style.overflowY) ? clip : null
    let cut = false
    for (const node of texts) {
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const line of Array.from(range.getClientRects())) {
        if (line.width === 0) continue
        const right = across ? across.right : width
        const left = across ? across.left : 0
        if (line.right > right + 1 || line.left < left - 1) cut = true
        if (down && (line.bottom > down.bottom + 2 || line.top < down.top - 2)) cut = true
      }
    }
    // A text that clips itself (one line with an ellipsis, or a few lines).
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) {
      const own = getComputedStyle(el)
      if (own.overflowX !== 'visible' || own.overflowY !== 'visible') cut = true
    }
    if (cut) found.push({ text, why: 'drawn past the box that clips it' })
    for (const node of texts) {
      const content = node.textContent ?? ''
      // A break right after a leading dash ("more -with") is a word boundary.
      const words = content.matchAll(/[^\s-]\S*/g)
      for (const word of words) {
        const range = document.createRange()
        range.setStart(node, word.index)
        range.setEnd(node, word.index + word[0].length)
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        )
        if (lines.size > 1) found.push({ text, why: `"${word[0]}" broken across lines` })
      }
    }
  }
  return found
}

function fitJourney(name: string, width: number, height: number, zoom: number): Journey {
  return {
    name,
    viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
    deviceScaleFactor: zoom,
    expectedConsoleErrors: missingLogo,
    async run({ page, sandbox, appUrl, screenshot }) {
      const problems: string[] = []
      const check = async (where: string) => {
        await settledOrAsIs(page)
        await screenshot(where)
        for (const cut of await page.evaluate(findCuts)) {
          problems.push(`${where}: ${cut.text} (${cut.why})`)
        }
      }

      await page.goto(appUrl)
      await page.getByLabel('Page 1 of 3').waitFor(wait)
      for (const n of [1, 2, 3]) {
        await page.getByLabel(`Page ${n} of 3`).waitFor(wait)
        await atRest(page, page.getByTestId(`onboarding.page${n}`))
        await check(`onboarding-${n}`)
        await page.getByRole('button', { name: 'Next' }).click()
      }
      await page.getByRole('heading', { name: 'Log in' }).waitFor(wait)
      await check('login')
      await page.goto(`${appUrl}/signup`)
      await page.getByRole('heading', { name: 'Signup' }).waitFor(wait)
      await check('sign-up')

      await saveVehicles(page, appUrl, savedSeeds)
      await signIn(page, appUrl)
      await check('home-search')
      await openTab(page, 'History')
      await page.getByTestId('history.row.FRD56T1001').waitFor(wait)
      await check('home-history')
      await openTab(page, 'Reports')
      await page.getByTestId('reports.loading').filter({ visible: true }).waitFor({
        state: 'detached',
      })
      await check('home-reports')
      await openTab(page, 'Account')
      await page.getByRole('heading', { name: 'My account' }).waitFor(wait)
      await check('home-account')

      // The unmapped Thunderbird: its details grid holds the longest words.
      await openHome(page, appUrl)
      await search(page, 'P5FH100001')
      await page.getByRole('button', { name: 'Yes', exact: true }).click()
      await expectPath(page, '/search/preview')
      await page.getByTestId('preview.specs').filter({ visible: true }).waitFor(wait)
      await check('preview')

      setIpCountry(sandbox.world, 'United States')
      await openHome(page, appUrl)
      await openTab(page, 'Account')
      await button(page, 'Buy history report credits').click()
      await expectPath(page, '/credits')
      await page.getByRole('radio', { name: /^Five Reports,/ }).waitFor(wait)
      await check('add-credits')
      await page.getByRole('radio', { name: /^Five Reports,/ }).click()
      await button(page, 'Proceed to Checkout').click()
      await expectPath(page, '/checkout')
      await page.getByTestId('checkout.loading').waitFor({ state: 'detached', timeout: 30_000 })
      await check('checkout')
      await page.goBack()
      await expectPath(page, '/credits')
      await button(page, 'History').click()
      await expectPath(page, '/credits/history')
      await page.getByTestId('history.list').getByText('05 Mar, 2024').waitFor(wait)
      await check('payment-history')

      if (problems.length > 0) throw new Error(`labels cut:\n${problems.join('\n')}`)
    },
  }
}

export const journeys: Journey[] = [
  fitJourney('fit-360', 360, 740, 1),
  fitJourney('fit-zoom-150', 412, 915, 1.5),
  fitJourney('fit-zoom-200', 412, 915, 2),
]
