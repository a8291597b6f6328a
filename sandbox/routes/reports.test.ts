import { useSandbox } from '@sandbox/testing'

import { get, post } from '@/hx_api'

import { demoUid, users } from '../users'
import { generationTiming } from './generation'

const sandbox = useSandbox()

const at = (path: string) => `${sandbox.server.url}${path}`
const bearer = { bearer: demoUid }

/** A page as the viewer loads it: status, type and text. */
async function load(url: string) {
  const response = await fetch(url)
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  }
}

async function generate(kind: 'report' | 'sticker', vin: string) {
  const path = kind === 'report' ? '/api/generate_quorvel_report' : '/api/generate_quorvel_sticker'
  const response = await post(at(path), { headers: bearer, body: { form: [['vin', vin]] } })
  return response.json() as { status: string; id?: number }
}

async function listed(kind: 'report' | 'sticker'): Promise<Record<string, string>[]> {
  if (kind === 'sticker') {
    const response = await get(at('/api/sticker-lists?start_range=0&end_range=100'), bearer)
    return (response.json() as { sticker: Record<string, string>[] }).sticker
  }
  const response = await get(at('/api/report-lists'), bearer)
  return Object.values(
    (response.json() as { report: Record<string, Record<string, string>> }).report,
  )
}

describe('document pages', () => {
  it.each(['report', 'sticker'] as const)(
    'serve a generated %s at the address the list gives, and its download',
    async (kind) => {
      expect((await generate(kind, 'VC57L123456')).status).toBe('success')
      const entry = (await listed(kind)).find((e) => e.vin === 'VC57L123456')
      if (!entry) throw new Error('the new document is not listed')
      expect(entry.url.startsWith(sandbox.server.url)).toBe(true)
      const page = await load(entry.url)
      expect(page.status).toBe(200)
      expect(page.type).toMatch(/^text\/html/)
      expect(page.text).toContain('VIN VC57L123456')
      expect(page.text).toContain('1957 Chevrolet Bel Air')
      const download = await load(entry.download_url)
      expect(download.status).toBe(200)
      expect(download.type).toBe('application/pdf')
      expect(download.text.startsWith('%PDF-1.4')).toBe(true)
    },
  )

  it.each([
    ['/report/vin/SAMPLE1', 'HISTORY REPORT · SAMPLE'],
    ['/window-sticker/SAMPLE1/1', 'WINDOW STICKER · SAMPLE'],
    ['/privacy-policy/', '<h1>Privacy Policy</h1>'],
    ['/terms-and-conditions/', '<h1>Terms and Conditions</h1>'],
  ])('serve the page at %s', async (path, heading) => {
    const page = await load(at(path))
    expect(page.status).toBe(200)
    expect(page.text).toContain(heading)
  })

  it.each([
    '/report/vin/NOSUCHVIN',
    '/window-sticker/P5FH100001/999',
    '/download/report/5F07C123456-1.pdf',
    '/report/vin/%E0%A4%A',
  ])('answer 404 for %s, which names no document', async (path) => {
    const page = await load(at(path))
    expect(page.status).toBe(404)
    expect(page.text).toContain('Document not found')
  })

  it('write what came from the request as text, never as markup', async () => {
    expect((await generate('report', '<b>x</b>')).status).toBe('success')
    const entry = (await listed('report')).find((e) => e.vin === '<b>x</b>')
    if (!entry) throw new Error('the new document is not listed')
    const page = await load(entry.url)
    expect(page.text).toContain('VIN &#60;b&#62;x&#60;/b&#62;')
    expect(page.text).not.toContain('<b>x</b>')
  })
})

describe('generation', () => {
  it('spends one credit of the kind and refuses without one', async () => {
    const demo = users(sandbox.server.world).get(demoUid)
    if (!demo) throw new Error('no demo user')
    demo.total_credit = 1
    expect((await generate('report', 'VC57L123456')).status).toBe('success')
    expect(demo.total_credit).toBe(0)
    expect((await generate('report', 'HDC4312345')).status).toBe('nocredit')
  })

  it('answers only once the scripted time has gone by', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] })
    try {
      generationTiming(sandbox.server.world).delayMs = 3000
      let answered = false
      const answer = generate('sticker', 'HDC4312345').then((json) => ((answered = true), json))
      const turn = () => new Promise((resolve) => setImmediate(resolve))
      while (sandbox.server.requestsTo('/api/generate_quorvel_sticker').length === 0) await turn()
      for (let i = 0; i < 20; i++) await turn()
      jest.advanceTimersByTime(2999)
      for (let i = 0; i < 20; i++) await turn()
      expect(answered).toBe(false)
      jest.advanceTimersByTime(1)
      expect((await answer).status).toBe('success')
    } finally {
      jest.useRealTimers()
    }
  })
})
