import { fireEvent, screen, waitFor } from '@testing-library/react-native'
import { formFields, useSandbox } from '@sandbox/testing'
import { accounts } from '@sandbox/routes/accounts'

import { AuthProvider } from '@/providers'
import { renderScreen, stubText } from '@/screens/testing'
import { confirmOtp } from '@/services/password_reset'

import { enterCode } from './confirm_otp_screen'

const sandbox = useSandbox()
const demo = 'demo@sandbox.test'

const untilShown = (text: string) =>
  waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), { timeout: 10_000 })

function box(n: number) {
  return screen.getByLabelText(`Code digit ${n} of 4`)
}

/** The codes the sandbox e-mailed to `email`, oldest first. */
function sentTo(email: string) {
  return accounts(sandbox.server.world).codes.filter((code) => code.email === email)
}

describe('ForgotPassword', () => {
  it('sends the trimmed address and hands the typed one and the token to the code step', async () => {
    const shown = await renderScreen('ForgotPassword', { below: [{ name: 'Login' }] })
    await fireEvent.changeText(screen.getByLabelText('Enter email'), `  ${demo}`)
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }))
    await untilShown(stubText('ConfirmOTP'))
    expect(formFields(sandbox.only('/api/send-otp'))).toEqual([['email', demo]])
    expect(shown.current().params).toEqual({ email: `  ${demo}`, token: sentTo(demo)[0].token })
    // The code step goes on top: back returns here.
    expect(shown.stack()).toEqual(['Login', 'ForgotPassword', 'ConfirmOTP'])
  })

  it.each([
    // The field's check under it; the server's message in red below (and in the toast).
    ['an invalid address', 'demo.sandbox.test', 'Enter a valid email', 1, 0],
    ['an unknown address', 'nobody@sandbox.test', 'Email not found', 2, 1],
  ])(
    '%s shows the reason, toasts "Email not found" and stays',
    async (_, email, reason, seen, sent) => {
      await renderScreen('ForgotPassword')
      await fireEvent.changeText(screen.getByLabelText('Enter email'), email)
      await fireEvent.press(screen.getByRole('button', { name: 'Continue' }))
      await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Email not found'))
      expect(screen.getAllByText(reason)).toHaveLength(seen)
      expect(screen.getByRole('button', { name: 'Continue' })).not.toBeBusy()
      expect(sandbox.server.requestsTo('/api/send-otp')).toHaveLength(sent)
    },
  )

  it('a server failure shows its message and ends the busy state', async () => {
    sandbox.server.script('/api/send-otp', { status: 500, text: 'down' })
    await renderScreen('ForgotPassword')
    await fireEvent.changeText(screen.getByLabelText('Enter email'), demo)
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }))
    await untilShown('Error happened, try again')
    expect(screen.getByRole('button', { name: 'Continue' })).not.toBeBusy()
  })
})

describe('the sandbox e-mail notice', () => {
  const noticeName = /^Sandbox e-mail to /

  async function askForCode(email: string) {
    const shown = await renderScreen('ForgotPassword', {
      real: ['ConfirmOTP'],
      below: [{ name: 'Login' }],
      hosts: [sandbox.platform.mailbox.Host],
    })
    await fireEvent.changeText(screen.getByLabelText('Enter email'), email)
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }))
    return shown
  }

  it('shows the code e-mailed to the address; typing it goes on to the new password', async () => {
    const shown = await askForCode(`${demo} `)
    const notice = await screen.findByRole('status', { name: noticeName }, { timeout: 10_000 })
    const { otp, token } = sentTo(demo)[0]
    expect(notice).toHaveAccessibleName(`Sandbox e-mail to ${demo}: your code is ${otp}`)
    expect(notice).toHaveTextContent(`Sandbox e-mail to ${demo}: your code is ${otp}`)
    // The app's own request went out as ever; the notice read the outbox once.
    expect(formFields(sandbox.only('/api/send-otp'))).toEqual([['email', demo]])
    expect(sandbox.only('/sandbox/outbox').path).toBe('/sandbox/outbox')

    await fireEvent.changeText(box(1), otp)
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }))
    await untilShown(stubText('NewPassword'))
    expect(shown.current().params).toEqual({ token })

    await fireEvent.press(screen.getByRole('button', { name: 'Close e-mail' }))
    expect(screen.queryByRole('status', { name: noticeName })).toBeNull()
  })

  it.each([
    // The sandbox's own refusal, "Email not found".
    ['an unknown address', 'nobody@sandbox.test', null],
    ['a failed send', demo, { status: 500, text: 'down' }],
  ])('%s shows no notice and reads no outbox', async (_, email, answer) => {
    if (answer) sandbox.server.script('/api/send-otp', answer)
    await askForCode(email)
    await waitFor(() => expect(screen.getByTestId('toast')).toBeOnTheScreen())
    expect(sandbox.server.requestsTo('/api/send-otp')).toHaveLength(1)
    expect(sandbox.server.requestsTo('/sandbox/outbox')).toHaveLength(0)
    expect(screen.queryByRole('status', { name: noticeName })).toBeNull()
  })
})

describe('enterCode', () => {
  const empty = ['', '', '', '']
  it.each([
    ['typing a digit moves on', empty, 0, '7', ['7', '', '', ''], 1],
    ['a second digit typed stays in its box', ['1', '', '', ''], 0, '12', ['12', '', '', ''], 1],
    ['clearing a box stays', ['1', '', '', ''], 0, '', ['', '', '', ''], null],
    ['the last box only keeps its text', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], null],
    ['a pasted code fills every box', empty, 0, '4821', ['4', '8', '2', '1'], 3],
    ['a pasted code with blanks fills every box', empty, 0, '48 21', ['4', '8', '2', '1'], 3],
    ['a paste from box 3 fills the rest', ['9', '9', '', ''], 2, '12', ['9', '9', '1', '2'], 3],
    ['a longer paste stops at the last box', empty, 1, '12345', ['', '1', '2', '3'], 3],
  ])('%s', (_, boxes, at, text, expected, focus) => {
    expect(enterCode(boxes, at, text)).toEqual({ boxes: expected, focus })
  })
})

describe('ConfirmOTPScreen', () => {
  async function openCode(token = 'first-token') {
    return renderScreen('ConfirmOTP', {
      params: { email: demo, token },
      below: [{ name: 'Login' }, { name: 'ForgotPassword' }],
    })
  }

  it('sends the boxes joined in order, and only the code', async () => {
    await openCode()
    for (const [n, digit] of ['1', '2', '3', '4'].entries()) {
      await fireEvent.changeText(box(n + 1), digit)
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }))
    await untilShown('Incorrect OTP, Try Again')
    const request = sandbox.only('/api/confirm-otp')
    expect(formFields(request)).toEqual([['otp', '1234']])
    expect(request.headers.bearer).toBeUndefined()
    // The digits stay for another try.
    expect(box(4)).toHaveDisplayValue('4')
  })

  it('a box holding two digits sends both', async () => {
    await openCode()
    await fireEvent.changeText(box(1), '1')
    await fireEvent.changeText(box(1), '12')
    await fireEvent.changeText(box(2), '3')
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }))
    await waitFor(() => expect(sandbox.server.requestsTo('/api/confirm-otp')).toHaveLength(1))
    expect(formFields(sandbox.only('/api/confirm-otp'))).toEqual([['otp', '123']])
  })

  it('a pasted code fills the boxes; a confirmed one replaces the step with the new password', async () => {
    const [ok, token] = await new AuthProvider().submitForgotEmail(demo)
    expect(ok).toBe(true)
    const otp = sentTo(demo)[0].otp
    const shown = await openCode()
    await fireEvent.changeText(box(1), otp)
    for (const [n, digit] of [...otp].entries()) expect(box(n + 1)).toHaveDisplayValue(digit)
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }))
    await untilShown(stubText('NewPassword'))
    // The token the screen was opened with goes on; the code step is gone from the stack.
    expect(shown.current().params).toEqual({ token: 'first-token' })
    expect(token).not.toBe('first-token')
    expect(shown.stack()).toEqual(['Login', 'ForgotPassword', 'NewPassword'])
  })

  it('a confirmation that does not reach the server says so and ends the busy state', async () => {
    sandbox.server.script('/api/confirm-otp', { drop: true })
    await openCode()
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }))
    await untilShown('We couldn’t check your code. Check your connection and try again.')
    expect(screen.getByRole('button', { name: 'Verify Code' })).not.toBeBusy()
  })

  it('a resend keeps the token of the last successful request', async () => {
    const shown = await openCode()
    const resend = () =>
      fireEvent.press(screen.getByRole('button', { name: 'Didn’t receive the code? Resend' }))
    await resend()
    await untilShown('We’ve sent you a new code.')
    const second = sentTo(demo)[0]
    // A failing resend leaves the token as it was.
    sandbox.server.script('/api/send-otp', { status: 500, text: 'down' })
    await resend()
    await untilShown('Error happened, try again')
    expect(sandbox.server.requestsTo('/api/send-otp')).toHaveLength(2)
    expect(formFields(sandbox.server.requestsTo('/api/send-otp')[0])).toEqual([['email', demo]])

    await fireEvent.changeText(box(1), second.otp)
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }))
    await untilShown(stubText('NewPassword'))
    expect(shown.current().params).toEqual({ token: second.token })
  })

  it('two resends keep the second token', async () => {
    const shown = await openCode()
    const resend = async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Didn’t receive the code? Resend' }))
      await untilShown('We’ve sent you a new code.')
      await waitFor(() => expect(screen.getByRole('button', { name: /Resend/ })).toBeOnTheScreen())
    }
    await resend()
    await resend()
    const last = sentTo(demo).at(-1)!
    await fireEvent.changeText(box(1), last.otp)
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }))
    await untilShown(stubText('NewPassword'))
    expect(sandbox.server.requestsTo('/api/send-otp')).toHaveLength(2)
    expect(shown.current().params).toEqual({ token: last.token })
  })
})

describe('NewPasswordScreen', () => {
  async function openNewPassword(token: string) {
    return renderScreen('NewPassword', { params: { token }, below: [{ name: 'Login' }] })
  }

  async function enter(password: string, confirmation: string) {
    await fireEvent.changeText(screen.getByLabelText('Enter new password'), password)
    await fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation)
    await fireEvent.press(screen.getByRole('button', { name: 'Save Password' }))
  }

  it.each([
    ['12345', '12345', 'Password must contain at least 6 characters'],
    ['secret-1', 'secret-2', 'Password did not match'],
  ])('%j / %j is refused with %j and sends nothing', async (password, confirmation, message) => {
    await openNewPassword('token')
    await enter(password, confirmation)
    expect(screen.getByText(message)).toBeOnTheScreen()
    expect(sandbox.server.requestsTo('/api/change_pw')).toHaveLength(0)
  })

  it('sends the new password with the reset token as the bearer, then shows the success step', async () => {
    await new AuthProvider().submitForgotEmail(demo)
    const sent = sentTo(demo)[0]
    expect(await confirmOtp(sent.otp)).toBe('confirmed')
    const shown = await openNewPassword(sent.token)
    await enter('fresh-pass-9', 'fresh-pass-9')
    await untilShown(stubText('Successful'))
    const request = sandbox.only('/api/change_pw')
    expect(request.headers.bearer).toBe(sent.token)
    expect(formFields(request)).toEqual([['new_pass', 'fresh-pass-9']])
    expect(shown.stack()).toEqual(['Login', 'Successful'])
  })

  it.each([
    ['a 500 answer', { status: 500, text: 'down' }],
    ['a dropped line', { drop: true }],
  ])('%s shows "Error happened, please try again later." and stays', async (_, answer) => {
    sandbox.server.script('/api/change_pw', answer)
    const shown = await openNewPassword('token')
    await enter('fresh-pass-9', 'fresh-pass-9')
    await untilShown('Error happened, please try again later.')
    expect(screen.getByRole('button', { name: 'Save Password' })).not.toBeBusy()
    expect(shown.current().name).toBe('NewPassword')
    expect(screen.getByLabelText('Enter new password')).toHaveDisplayValue('fresh-pass-9')
  })
})

describe('SuccessfulScreen', () => {
  it('"Continue" leaves only the login screen, without a next screen', async () => {
    const shown = await renderScreen('Successful', { below: [{ name: 'Home' }] })
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }))
    await untilShown(stubText('Login'))
    expect(shown.stack()).toEqual(['Login'])
    expect(shown.current().params).toBeUndefined()
  })
})
