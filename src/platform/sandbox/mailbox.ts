import { type ComponentType } from 'react'

import { type MailboxPort } from '@/platform/ports'

// The stand-in for the user's mailbox. The sandbox server "sends" its reset codes to an outbox
// of its own; while a host is on screen (the browser build) this stand-in reads the e-mail a
// sent code produced and shows it, so a demo needs no hidden address to find the code. The
// app's own requests and answers pass through untouched.

/** An e-mail as the notice shows it. */
export interface SandboxMail {
  to: string
  code: string
}

/** What the on-screen notice needs of the stand-in. */
export interface MailboxSource {
  /** The e-mail on show, if one is. */
  readonly shown: SandboxMail | null
  dismiss(): void
  /** Lets a host follow the e-mails; returns the unsubscribe call. */
  attach(listener: () => void): () => void
}

export interface SandboxMailbox extends MailboxPort {
  /** Every e-mail shown, oldest first. */
  received: SandboxMail[]
  readonly source: MailboxSource
  /** Shows `mail` in place of the one on show. */
  deliver(mail: SandboxMail): void
  /** `inner` that also notices a reset code being sent. */
  watch(inner: typeof fetch): typeof fetch
}

const sendPath = '/api/send-otp'
const outboxPath = '/sandbox/outbox'

let noticeHost: ((source: MailboxSource) => ComponentType) | undefined

// Loaded on first use only, so tests without a screen need no React Native.
function hostFor(source: MailboxSource): ComponentType {
  noticeHost ??= (require('./mailbox_notice') as typeof import('./mailbox_notice'))
    .makeSandboxMailHost
  return noticeHost(source)
}

function addressOf(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input
  if (input instanceof URL) return input.href
  return input.url
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

export function sandboxMailbox(): SandboxMailbox {
  const listeners = new Set<() => void>()
  let shown: SandboxMail | null = null
  let host: ComponentType | undefined
  const changed = () => {
    for (const listener of listeners) listener()
  }
  const source: MailboxSource = {
    get shown() {
      return shown
    },
    dismiss() {
      shown = null
      changed()
    },
    attach(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }

  /** Reads the newest e-mail to the address a successful send went to, from the outbox. */
  async function fetchMail(inner: typeof fetch, sent: URL, body: unknown, answer: Response) {
    try {
      const email = new URLSearchParams(typeof body === 'string' ? body : '').get('email') ?? ''
      const outcome = JSON.parse(await answer.text()) as { status?: unknown } | null
      if (email === '' || outcome?.status !== 'success') return
      const base = `${sent.origin}${sent.pathname.slice(0, -sendPath.length)}`
      const outbox = await inner(`${base}${outboxPath}?email=${encodeURIComponent(email)}`)
      if (outbox.status !== 200) return
      const { mails } = (await outbox.json()) as { mails?: unknown }
      const last = (Array.isArray(mails) ? mails.at(-1) : null) as Record<string, unknown> | null
      const to = text(last?.['to'])
      const code = text(last?.['code'])
      if (to !== null && code !== null) port.deliver({ to, code })
    } catch {
      // No notice then: the code still reached the outbox, and the app's request went through.
    }
  }

  const port: SandboxMailbox = {
    received: [],
    source,
    deliver(mail) {
      port.received.push({ ...mail })
      shown = { ...mail }
      changed()
    },
    watch(inner) {
      return async (input, init) => {
        const response = await inner(input, init)
        // Only with a notice on screen to show it in; tests without one see no extra request.
        if (listeners.size > 0 && init?.method === 'POST' && response.status === 200) {
          let sent: URL | null = null
          try {
            sent = new URL(addressOf(input))
          } catch {
            sent = null
          }
          if (sent?.pathname.endsWith(sendPath)) {
            void fetchMail(inner, sent, init.body, response.clone())
          }
        }
        return response
      }
    },
    get Host() {
      host ??= hostFor(source)
      return host
    },
  }
  return port
}
