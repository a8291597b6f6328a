import { type ComponentType } from 'react'

import {
  type PaystackPageOutcome,
  type PaystackPagePort,
  type PaystackPageRequest,
} from '@/platform/ports'

// A stand-in for Paystack's hosted page. With its host on screen (the browser build) it shows a
// page whose two buttons end the payment; without one (tests) it answers at once with `outcome`,
// or holds the payment open until `finish` when `outcome` is "hold".

export interface PaystackPageSession {
  request: PaystackPageRequest
  finish(outcome: PaystackPageOutcome): void
}

export interface SandboxPaystackPage extends PaystackPagePort {
  /** Every request the page was opened with, in order. */
  requests: PaystackPageRequest[]
  outcome: PaystackPageOutcome | 'hold'
  /** Pages still open, oldest first. */
  readonly openSessions: readonly PaystackPageSession[]
  /** Ends the oldest open page. */
  finish(outcome: PaystackPageOutcome): void
  /** Lets the on-screen host follow the open pages; returns the unsubscribe call. */
  attach(listener: () => void): () => void
}

/** A version 4 UUID from the runtime's crypto (Node, or a browser page on a secure origin). */
export function randomUuidV4(): string {
  const crypto = globalThis.crypto
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The members a page is opened with, named one by one: anything else handed in is not kept. */
function recorded(request: PaystackPageRequest): PaystackPageRequest {
  return {
    publicKey: request.publicKey,
    email: request.email,
    reference: request.reference,
    currency: request.currency,
    amount: request.amount,
    callbackUrl: request.callbackUrl,
    planCode: request.planCode,
    channels: [...request.channels],
  }
}

export function sandboxPaystackPage(): SandboxPaystackPage {
  const sessions: PaystackPageSession[] = []
  const hosts = new Set<() => void>()
  let host: ComponentType | undefined
  const changed = () => {
    for (const listener of hosts) listener()
  }

  const port: SandboxPaystackPage = {
    requests: [],
    outcome: 'completed',
    get openSessions() {
      return [...sessions]
    },
    open(request) {
      const copy = recorded(request)
      port.requests.push(copy)
      if (port.outcome !== 'hold' && hosts.size === 0) return Promise.resolve(port.outcome)
      return new Promise<PaystackPageOutcome>((resolve) => {
        const session: PaystackPageSession = {
          request: copy,
          finish(outcome) {
            const at = sessions.indexOf(session)
            if (at < 0) return
            sessions.splice(at, 1)
            resolve(outcome)
            changed()
          },
        }
        sessions.push(session)
        changed()
      })
    },
    finish(outcome) {
      sessions[0]?.finish(outcome)
    },
    attach(listener) {
      hosts.add(listener)
      return () => hosts.delete(listener)
    },
    randomUuid: randomUuidV4,
    // Loaded on first use only, so tests without a screen need no React Native.
    get Host() {
      host ??= (
        require('./paystack_page_host') as typeof import('./paystack_page_host')
      ).makeSandboxPaystackHost(port)
      return host
    },
  }
  return port
}
