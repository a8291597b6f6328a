import { randomBytes, randomInt } from 'node:crypto'

import { sandboxAuthKey } from '../settings'
import { type RouteModule } from '../server'
import { addUser, userByBearer, userByEmail, userJson, users, type SandboxUser } from '../users'
import { type World } from '../world'

// Accounts: e-mail logins, registration, one-time codes and password resets, profiles and
// pictures, deletion, and the confirmation of social sign-ins. Like the maker's server, most
// failures are 200 answers with "status": "error"; the message sits under "msg" on most
// endpoints and under "message" on registration and password changes.

export interface SentCode {
  email: string
  otp: string
  token: string
  confirmed: boolean
}

/** An e-mail the sandbox "sent": nothing leaves the machine, it is kept in the outbox. */
export interface SentMail {
  to: string
  subject: string
  text: string
  /** The one-time code the e-mail carries. */
  code: string
}

export interface AccountsState {
  /** Codes e-mailed by /api/send-otp, newest last; a newer code replaces the older one. */
  codes: SentCode[]
  /** Every e-mail sent since the sandbox started (or was reset), oldest first. */
  outbox: SentMail[]
  /** Uploaded pictures by uid. */
  pictures: Map<string, Buffer>
  /** Accounts made by a social sign-in, whose password the server generated. */
  socialUids: Set<string>
}

export function accounts(world: World): AccountsState {
  return world.slice('accounts', () => ({
    codes: [],
    outbox: [],
    pictures: new Map(),
    socialUids: new Set(),
  }))
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

const unauthorized = { status: 401, json: { status: 'error', msg: 'Unauthorized user' } }

function profileJson(user: SandboxUser) {
  const {
    firebase_uid: _uid,
    password: _password,
    total_credit: _t,
    sticker_credit: _s,
    ...rest
  } = user
  return rest
}

export const accountsRoutes: RouteModule = (router) => {
  router.post('/api/login', (request, world) => {
    const form = request.form()
    const email = form.get('email') ?? ''
    const pass = form.get('pass') ?? ''
    if (email === '' || pass === '') {
      return { json: { status: 'error', msg: 'Email and password are required' } }
    }
    const user = userByEmail(world, email)
    if (!user || user.password === '' || user.password !== pass) {
      return { json: { status: 'error', msg: 'Invalid email or password' } }
    }
    return { json: { status: 'success', user: userJson(user), total_credit: user.total_credit } }
  })

  router.post('/api/register', (request, world) => {
    const form = request.form()
    const email = form.get('email') ?? ''
    const pass = form.get('pass') ?? ''
    if (!emailPattern.test(email)) return { json: { status: 'error', message: 'Invalid email' } }
    if (pass.length < 6) {
      return { json: { status: 'error', message: 'Password must have at least 6 characters' } }
    }
    if (userByEmail(world, email)) {
      return { json: { status: 'error', message: 'The email has already been taken.' } }
    }
    const user = addUser(world, {
      email,
      password: pass,
      account_type: form.get('account_type') ?? '',
      user_type: form.get('user_type') ?? '',
      phone: form.get('phone') ?? '',
      company_name: form.get('company_name') ?? '',
      company_website: form.get('company_website') ?? '',
    })
    return { json: { status: 'success', message: 'Registration successful', data: userJson(user) } }
  })

  router.post('/api/send-otp', (request, world) => {
    const email = request.form().get('email') ?? ''
    if (!userByEmail(world, email)) return { json: { status: 'error', msg: 'Email not found' } }
    const state = accounts(world)
    state.codes = state.codes.filter((code) => code.email !== email)
    const sent: SentCode = {
      email,
      otp: String(randomInt(0, 10000)).padStart(4, '0'),
      token: randomBytes(16).toString('hex'),
      confirmed: false,
    }
    state.codes.push(sent)
    state.outbox.push({
      to: email,
      subject: 'Your password reset code',
      text: `Your code is ${sent.otp}`,
      code: sent.otp,
    })
    return { json: { status: 'success', msg: 'OTP sent to your email', token: sent.token } }
  })

  // The sandbox's outbox, for demos in the browser: the codes still valid for an address and
  // the e-mails sent to it, oldest first. It needs no admin token, as it holds only what this
  // sandbox made up since it started, never a password or a reset token.
  router.get('/sandbox/outbox', (request, world) => {
    const email = request.params.get('email') ?? ''
    const state = accounts(world)
    const codes = state.codes.filter((code) => code.email === email)
    const mails = state.outbox.filter((mail) => mail.to === email)
    return { json: { email, codes: codes.map((code) => code.otp), mails } }
  })

  router.post('/api/confirm-otp', (request, world) => {
    const otp = request.form().get('otp') ?? ''
    const sent = accounts(world).codes.find((code) => code.otp === otp && !code.confirmed)
    if (!sent) return { json: { status: 'error', msg: 'Invalid OTP' } }
    sent.confirmed = true
    return { json: { status: 'success', msg: 'OTP verified' } }
  })

  router.post('/api/change_pw', (request, world) => {
    const state = accounts(world)
    const token = request.headers.bearer ?? ''
    const sent = state.codes.find((code) => code.token === token && code.confirmed)
    if (token === '' || !sent) {
      return { status: 401, json: { status: 'error', msg: 'Invalid or expired token' } }
    }
    const pass = request.form().get('new_pass') ?? ''
    if (pass.length < 6) {
      return { status: 422, json: { status: 'error', msg: 'Password is too short' } }
    }
    const user = userByEmail(world, sent.email)
    if (!user) return { status: 404, json: { status: 'error', msg: 'User not found' } }
    user.password = pass
    // A reset token works once.
    state.codes = state.codes.filter((code) => code !== sent)
    return { json: { status: 'success', msg: 'Password changed successfully' } }
  })

  router.post('/api/change-password', (request, world) => {
    const user = userByBearer(world, request.headers.bearer)
    if (!user) return { status: 401, json: { status: 'error', message: 'Unauthenticated.' } }
    const form = request.form()
    const oldPass = form.get('old_pass')
    const newPass = form.get('new_pass') ?? ''
    // Accounts from social sign-in may set a password without the old one.
    if (oldPass !== null && oldPass !== user.password) {
      return { json: { status: 'error', message: 'invalid request' } }
    }
    if (oldPass === null && !accounts(world).socialUids.has(user.firebase_uid)) {
      return { json: { status: 'error', message: 'invalid request' } }
    }
    if (newPass.length < 6) {
      return { json: { status: 'error', msg: 'Password must have at least 6 characters.' } }
    }
    user.password = newPass
    return { json: { status: 'success', message: 'Password changed successfully!' } }
  })

  router.post('/api/update-profile', (request, world) => {
    const user = userByBearer(world, request.headers.bearer)
    if (!user) return unauthorized
    const form = request.form()
    const take = (key: string, field: keyof SandboxUser) => {
      const value = form.get(key)
      if (value !== null) (user as unknown as Record<string, unknown>)[field] = value
    }
    take('first', 'first')
    take('last', 'last')
    take('address', 'address')
    take('city', 'city')
    take('state', 'state')
    take('country', 'country')
    take('account_type', 'account_type')
    take('user_type', 'user_type')
    take('company_name', 'company_name')
    take('website', 'company_website')
    take('phone', 'phone')
    return { json: { status: 'success', msg: 'Profile updated successfully' } }
  })

  router.post('/api-cwa/upload_picture', (request, world) => {
    const user = userByBearer(world, request.headers.bearer)
    if (!user) return unauthorized
    const picture = request.form().get('picture_base64') ?? ''
    const prefix = 'data:image/png;base64,'
    const bytes = picture.startsWith(prefix)
      ? Buffer.from(picture.slice(prefix.length), 'base64')
      : null
    if (!bytes || bytes.length === 0) {
      return { json: { status: 'error', msg: 'Invalid image' } }
    }
    accounts(world).pictures.set(user.firebase_uid, bytes)
    user.profile_image = `${request.origin}/sandbox/picture?uid=${encodeURIComponent(user.firebase_uid)}`
    return {
      json: {
        status: 'success',
        msg: 'Profile picture updated',
        profile_image: user.profile_image,
      },
    }
  })

  // Served as an SVG around the uploaded PNG: the sandbox answers text only, and browsers show it.
  router.get('/sandbox/picture', (request, world) => {
    const bytes = accounts(world).pictures.get(request.params.get('uid') ?? '')
    if (!bytes) return { status: 404, text: 'Not Found' }
    const href = `data:image/png;base64,${bytes.toString('base64')}`
    return {
      text: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><image href="${href}" width="240" height="240" preserveAspectRatio="xMidYMid slice"/></svg>`,
      headers: { 'Content-Type': 'image/svg+xml' },
    }
  })

  router.post('/api/delete_account', (request, world) => {
    if (request.headers['x-authkey'] !== sandboxAuthKey) {
      return { status: 401, json: { status: 'error', msg: 'Invalid API key' } }
    }
    const uid = request.form().get('id') ?? ''
    const user = users(world).get(uid)
    if (!user || !users(world).delete(uid)) {
      return { json: { status: 'error', msg: 'User not found' } }
    }
    // Everything else the account left behind goes with it.
    const state = accounts(world)
    state.pictures.delete(uid)
    state.socialUids.delete(uid)
    state.codes = state.codes.filter((code) => code.email !== user.email)
    return { json: { status: 'success', msg: 'Account deleted successfully' } }
  })

  router.post('/api/search-page', (request, world) => {
    const user = userByBearer(world, request.headers.bearer)
    if (!user) return unauthorized
    return {
      json: {
        status: 'success',
        data: {
          total_credit: user.total_credit,
          sticker_credit: user.sticker_credit,
          profile: profileJson(user),
        },
      },
    }
  })

  router.post('/landing/firebase-social-login', (request, world) => {
    const form = request.form()
    const email = (form.get('email') ?? '').trim()
    const uid = form.get('firebase_uid') ?? ''
    const provider = form.get('login_provider') ?? ''
    if (uid === '' || (provider !== 'Google' && provider !== 'Facebook')) {
      return { json: { status: 'error', msg: 'Invalid request' } }
    }
    let user = users(world).get(uid)
    if (!user) {
      if (!emailPattern.test(email)) return { json: { status: 'error', msg: 'Email is required' } }
      if (userByEmail(world, email)) {
        return { json: { status: 'error', msg: 'Email already registered' } }
      }
      user = addUser(world, {
        firebase_uid: uid,
        email,
        first: form.get('first_name') ?? '',
        account_type: 'personal',
        user_type: 'user',
        // Social accounts get a generated password, which the app links as an e-mail login.
        password: randomBytes(12).toString('base64url'),
      })
      accounts(world).socialUids.add(uid)
    }
    return {
      json: {
        status: 'success',
        msg: 'Login successful',
        data: { email: user.email, password: user.password },
      },
    }
  })
}
