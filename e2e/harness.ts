import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'

import { AxeBuilder } from '@axe-core/playwright'
import { chromium, type Browser, type Page } from 'playwright-core'

import { type Sandbox } from '../sandbox/server'

export const viewport = { width: 412, height: 915 }
export const artifactsDir = path.resolve(__dirname, '../artifacts/e2e')

export interface JourneyContext {
  page: Page
  sandbox: Sandbox
  /** Address of the served web build. */
  appUrl: string
  /** Saves a screenshot under artifacts/e2e/<journey>-<name>.png. */
  screenshot(name: string): Promise<string>
  /** Runs axe-core on the page as shown: fails on any critical or serious finding. */
  axe(name: string): Promise<void>
}

export interface Journey {
  name: string
  run(context: JourneyContext): Promise<void>
  /** Console errors the journey provokes on purpose (a scripted failure the browser reports). */
  expectedConsoleErrors?: RegExp[]
  /** The page's size in CSS pixels; the 412 × 915 phone when none is given. */
  viewport?: { width: number; height: number }
  /**
   * Device pixels per CSS pixel. Browser zoom at 200 % on the phone is its width and height
   * halved at a factor of 2: every text and box twice as large on the same screen.
   */
  deviceScaleFactor?: number
  /** A touch screen, for journeys that swipe. */
  hasTouch?: boolean
}

const blocking = new Set(['critical', 'serious'])

async function checkAccessibility(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const failing = violations.filter((v) => blocking.has(v.impact ?? ''))
  if (failing.length > 0) {
    const lines = failing.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    )
    throw new Error(`accessibility findings on ${where}:\n${lines.join('\n')}`)
  }
}

/**
 * Watches every frame of a page for a modal element that is not a named dialog. axe sees the
 * page only when a journey asks; a modal lacks its role or name for a few frames at most (while
 * it opens or closes), so this looks at each change of the page as it lands. A string, so the
 * bundler adds nothing to it that the page lacks.
 */
const modalWatch = `(() => {
  const seen = new Set()
  const check = () => {
    for (const el of document.querySelectorAll('[aria-modal="true"]')) {
      const role = el.getAttribute('role')
      const named = (el.getAttribute('aria-label') || '').trim() !== '' || el.hasAttribute('aria-labelledby')
      if ((role === 'dialog' || role === 'alertdialog') && named) continue
      const what = (role ? 'role "' + role + '"' : 'no role') + (named ? '' : ', no name') +
        ' on ' + el.tagName.toLowerCase() + '[aria-modal] ' + (el.getAttribute('aria-label') || el.getAttribute('data-testid') || '')
      if (seen.has(what)) continue
      seen.add(what)
      window.__modalFault(what)
    }
  }
  const watch = () => new MutationObserver(check).observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['role', 'aria-modal', 'aria-label', 'aria-labelledby'],
  })
  if (document.documentElement) watch()
  else document.addEventListener('DOMContentLoaded', watch)
})()`

/** Chromium from CHROMIUM_PATH or the PATH; never downloaded. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return null
}

export async function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/**
 * Runs one journey in a fresh browser context. Any uncaught page error fails it, even when the
 * journey's own steps passed.
 */
export async function runJourney(
  browser: Browser,
  journey: Journey,
  sandbox: Sandbox,
  appUrl: string,
): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true })
  sandbox.reset()
  const context = await browser.newContext({
    viewport: journey.viewport ?? viewport,
    deviceScaleFactor: journey.deviceScaleFactor ?? 1,
    hasTouch: journey.hasTouch ?? false,
  })
  const modalFaults: string[] = []
  await context.exposeFunction('__modalFault', (what: string) => void modalFaults.push(what))
  await context.addInitScript({ content: modalWatch })
  const page = await context.newPage()
  const pageErrors: Error[] = []
  page.on('pageerror', (error) => pageErrors.push(error))
  const consoleErrors: string[] = []
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const text = message.text()
    if (!journey.expectedConsoleErrors?.some((pattern) => pattern.test(text))) {
      consoleErrors.push(text)
    }
  })
  const screenshot = async (name: string) => {
    const file = path.join(artifactsDir, `${journey.name}-${name}.png`)
    await page.screenshot({ path: file })
    return file
  }
  try {
    const axe = (name: string) => checkAccessibility(page, `${journey.name}-${name}`)
    await journey.run({ page, sandbox, appUrl, screenshot, axe })
    if (pageErrors.length > 0) {
      throw new Error(
        `uncaught page error: ${pageErrors.map((e) => e.stack ?? e.message).join('\n')}`,
      )
    }
    if (consoleErrors.length > 0) throw new Error(`console error: ${consoleErrors.join('\n')}`)
    if (modalFaults.length > 0) {
      throw new Error(`a modal that was not a named dialog:\n${modalFaults.join('\n')}`)
    }
  } catch (error) {
    await screenshot('failure').catch(() => undefined)
    throw error
  } finally {
    await context.close()
  }
}
