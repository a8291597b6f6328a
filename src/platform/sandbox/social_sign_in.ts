import { type ComponentType } from 'react'

import {
  type FacebookLoginPort,
  type FacebookLoginResult,
  type GoogleAccount,
  type GoogleSignInPort,
} from '@/platform/ports'

import { issueToken, type SandboxIdentity } from './identity_tokens'

// Stand-ins for the Google account chooser and the Facebook login page. A scripted step (tests)
// always plays first. Without one, a chooser host on screen (the browser build) lets the user
// pick an account or cancel; with no host either, the default account is chosen at once.

/** What the account chooser does on its next opening. */
export type ChooserStep =
  | { kind: 'account'; account: SandboxIdentity }
  | { kind: 'cancel' }
  /** The SDK itself fails (Play services missing, no network, ...). */
  | { kind: 'error'; error: Error }

export type ChooserProvider = 'google' | 'facebook'

/** One opening of the chooser waiting for the user. */
export interface ChooserSession {
  provider: ChooserProvider
  /** The accounts offered, in order. */
  accounts: readonly SandboxIdentity[]
  /** Ends the opening with an account, or with none (cancel). */
  pick(account: SandboxIdentity | null): void
}

/** What the on-screen host needs of a stand-in. */
export interface ChooserSource {
  readonly provider: ChooserProvider
  /** The opening waiting for the user, if any. */
  readonly session: ChooserSession | null
  /** Lets a host follow the openings; returns the unsubscribe call. */
  attach(listener: () => void): () => void
}

let chooserHost: ((source: ChooserSource) => ComponentType) | undefined

// Loaded on first use only, so tests without a screen need no React Native.
function hostFor(source: ChooserSource): ComponentType {
  chooserHost ??= (require('./social_chooser_host') as typeof import('./social_chooser_host'))
    .makeSandboxChooserHost
  return chooserHost(source)
}

function chooser(provider: ChooserProvider, accounts: readonly SandboxIdentity[]) {
  const steps: ChooserStep[] = []
  const hosts = new Set<() => void>()
  let session: ChooserSession | null = null
  const changed = () => {
    for (const listener of hosts) listener()
  }
  const source: ChooserSource = {
    provider,
    get session() {
      return session
    },
    attach(listener) {
      hosts.add(listener)
      return () => hosts.delete(listener)
    },
  }
  return {
    steps,
    source,
    next(): Promise<ChooserStep> {
      const scripted = steps.shift()
      if (scripted) return Promise.resolve(scripted)
      if (hosts.size === 0 || session) {
        return Promise.resolve({ kind: 'account', account: accounts[0] })
      }
      return new Promise<ChooserStep>((resolve) => {
        const opened: ChooserSession = {
          provider,
          accounts,
          pick(account) {
            if (session !== opened) return
            session = null
            resolve(account ? { kind: 'account', account } : { kind: 'cancel' })
            changed()
          },
        }
        session = opened
        changed()
      })
    },
  }
}

export const sandboxGoogleAccount: SandboxIdentity = {
  id: 'g-100200300',
  email: 'driver@sandbox.test',
  name: 'Sandbox Driver',
  phone: null,
}

export const sandboxGoogleSecondAccount: SandboxIdentity = {
  id: 'g-100200301',
  email: 'racer@sandbox.test',
  name: 'Sandbox Racer',
  phone: null,
}

export const sandboxFacebookAccount: SandboxIdentity = {
  id: 'fb-400500600',
  email: 'fan@sandbox.test',
  name: 'Sandbox Fan',
  phone: null,
}

/** A Facebook account that shares no e-mail address with the app. */
export const sandboxFacebookAccountWithoutEmail: SandboxIdentity = {
  id: 'fb-700800900',
  email: null,
  name: 'Private Fan',
  phone: null,
}

export interface SandboxGoogleSignIn extends GoogleSignInPort {
  /** The next opening picks this account. */
  choose(account: SandboxIdentity): void
  /** The next opening is dismissed without an account. */
  cancelNext(): void
  /** The next opening fails in the SDK. */
  failNext(error?: Error): void
  /** How often the chooser opened. */
  openings: number
  signOuts: number
  /** The chooser as its on-screen host sees it. */
  readonly chooser: ChooserSource
  readonly Host: ComponentType
}

export function sandboxGoogleSignIn(
  defaultAccount: SandboxIdentity = sandboxGoogleAccount,
): SandboxGoogleSignIn {
  const offered = [defaultAccount, sandboxGoogleSecondAccount].filter(
    (account, at, all) => all.findIndex((other) => other.id === account.id) === at,
  )
  const picks = chooser('google', offered)
  let host: ComponentType | undefined
  const port: SandboxGoogleSignIn = {
    openings: 0,
    signOuts: 0,
    chooser: picks.source,
    choose: (account) => picks.steps.push({ kind: 'account', account }),
    cancelNext: () => picks.steps.push({ kind: 'cancel' }),
    failNext: (error = new Error('DEVELOPER_ERROR')) => picks.steps.push({ kind: 'error', error }),
    async signIn(): Promise<GoogleAccount | null> {
      port.openings += 1
      const step = await picks.next()
      if (step.kind === 'cancel') return null
      if (step.kind === 'error') throw step.error
      const { account } = step
      return {
        idToken: issueToken('google', account),
        accessToken: `sbx-google-access.${account.id}`,
        email: account.email ?? '',
        name: account.name,
      }
    },
    async signOut() {
      port.signOuts += 1
    },
    get Host() {
      host ??= hostFor(picks.source)
      return host
    },
  }
  return port
}

export interface SandboxFacebookLogin extends FacebookLoginPort {
  choose(account: SandboxIdentity): void
  cancelNext(): void
  /** The next login fails with this message, as the SDK reports a failed login. */
  failNext(message?: string): void
  /** The permissions of each login, in order. */
  logins: string[][]
  logOuts: number
  readonly chooser: ChooserSource
  readonly Host: ComponentType
}

export function sandboxFacebookLogin(
  defaultAccount: SandboxIdentity = sandboxFacebookAccount,
): SandboxFacebookLogin {
  const offered = [defaultAccount, sandboxFacebookAccountWithoutEmail].filter(
    (account, at, all) => all.findIndex((other) => other.id === account.id) === at,
  )
  const picks = chooser('facebook', offered)
  let host: ComponentType | undefined
  const port: SandboxFacebookLogin = {
    logins: [],
    logOuts: 0,
    chooser: picks.source,
    choose: (account) => picks.steps.push({ kind: 'account', account }),
    cancelNext: () => picks.steps.push({ kind: 'cancel' }),
    failNext: (message = 'Login failed') =>
      picks.steps.push({ kind: 'error', error: new Error(message) }),
    async logIn(permissions): Promise<FacebookLoginResult> {
      port.logins.push([...permissions])
      const step = await picks.next()
      if (step.kind === 'cancel') return { status: 'cancelled', message: 'User cancelled login' }
      if (step.kind === 'error') return { status: 'failed', message: step.error.message }
      return { status: 'success', accessToken: issueToken('facebook', step.account) }
    },
    async logOut() {
      port.logOuts += 1
    },
    get Host() {
      host ??= hostFor(picks.source)
      return host
    },
  }
  return port
}
