import { type ComponentType } from 'react'

import { definePort } from './port'

/** The account chosen in the Google account chooser, with its tokens. */
export interface GoogleAccount {
  idToken: string
  accessToken: string
  email: string
  name: string | null
}

/** Google Sign-In with default options (standard sign-in, no extra scopes). */
export interface GoogleSignInPort {
  /** The interactive account chooser; null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>
  signOut(): Promise<void>
  /**
   * The component that shows the chooser, when the adapter draws one itself (the sandbox in the
   * browser). Screens that start a sign-in mount it while they are shown.
   */
  readonly Host?: ComponentType
}

export type FacebookLoginResult =
  { status: 'success'; accessToken: string } | { status: 'cancelled' | 'failed'; message: string }

/** Facebook Login. */
export interface FacebookLoginPort {
  /** Never rejects: a cancel or an SDK failure comes back as its status and message. */
  logIn(permissions: string[]): Promise<FacebookLoginResult>
  logOut(): Promise<void>
  /**
   * The component that shows the login page, when the adapter draws one itself (the sandbox in
   * the browser). Screens that start a sign-in mount it while they are shown.
   */
  readonly Host?: ComponentType
}

export const googleSignInPort = definePort<GoogleSignInPort>('google sign-in')
export const facebookLoginPort = definePort<FacebookLoginPort>('facebook login')
