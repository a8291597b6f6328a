/*
 * Renders `TextField` in its different looks and checks the props, names, roles and colours that
 * reach the screen. `Chain` and `Password` play the part of a form: one passes the focus on
 * through a ref, the other keeps the shown state that the field only reports on. Cases that
 * include a Paper-based look or rerender with a message go through `inPaper`; the others render
 * bare. Elements are mostly found by accessible name, so the translations loaded by the `@/i18n`
 * import are part of what is checked.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native'
import { useRef, useState } from 'react'
import { TextInput } from 'react-native'
import { PaperProvider } from 'react-native-paper'

import '@/i18n'
import { AppColors, makeAppTheme } from '@/utils/styles'

import { TextField, type TextFieldProps, type TextFieldVariant } from './text_field'

/**
 * Wrapping each rerender the same way keeps the tree's shape, so React updates the field in place
 * instead of mounting a new one.
 */
const inPaper = (node: React.ReactNode) => (
  <PaperProvider theme={makeAppTheme()}>{node}</PaperProvider>
)

// Two fields of one look, the first handing the focus to the second as the forms do.
function Chain({ variant }: { variant: TextFieldVariant }) {
  const next = useRef<TextInput>(null)
  return (
    <>
      <TextField
        variant={variant}
        label="First"
        onSubmitEditing={() => next.current?.focus()}
        testID="first"
      />
      <TextField variant={variant} label="Second" ref={next} returnKeyType="done" testID="second" />
    </>
  )
}

// A password field whose page keeps whether it is shown.
function Password({ variant }: { variant: TextFieldVariant }) {
  // Starts false, so `secureTextEntry` starts true and the first press of the eye reveals the
  // text.
  const [shown, setShown] = useState(false)
  return (
    <TextField
      variant={variant}
      label="Password"
      secureTextEntry={!shown}
      onToggleSecureEntry={() => setShown((s) => !s)}
      testID="pw"
    />
  )
}

describe('TextField', () => {
  it.each<TextFieldVariant>(['login', 'reset', 'account', 'report', 'code'])(
    '%s: submitting moves the focus to the next field, and only the last lets the keyboard go',
    async (variant) => {
      // The spy sits on the prototype, so a focus call on either input is recorded along with the
      // instance it was made on.
      const focus = jest.spyOn(TextInput.prototype, 'focus')
      await render(inPaper(<Chain variant={variant} />))
      const [first, second] = [screen.getByTestId('first'), screen.getByTestId('second')]
      // `Chain` gives the first field no `returnKeyType`. The report look passes that on as
      // undefined, which yields `blurAndSubmit`; the other looks here default to `next`, which
      // yields `submit`.
      expect(first.props.submitBehavior).toBe(variant === 'report' ? 'blurAndSubmit' : 'submit')
      expect(second.props.submitBehavior).toBe('blurAndSubmit')
      await act(() => fireEvent(first, 'submitEditing'))
      // `contexts` holds the `this` of each call, so `['second']` proves one focus call, made on
      // the second input.
      const focused = focus.mock.contexts.map((input) => (input as TextInput).props.testID)
      expect(focused).toEqual(['second'])
      focus.mockRestore()
    },
  )

  it.each([
    ['login', AppColors.accent],
    ['reset', AppColors.white],
    ['account', AppColors.secondaryHeader],
  ] as const)('%s: the eye shows and hides the password', async (variant, eyeColor) => {
    await render(<Password variant={variant} />)
    const field = screen.getByLabelText('Password')
    expect(field.props.secureTextEntry).toBe(true)
    // A password is never capitalised or corrected, hidden or shown.
    expect(field.props.autoCapitalize).toBe('none')
    // The name says what a press will do, while `aria-pressed` says whether the text is shown now:
    // hidden means "Show password" and false.
    const show = screen.getByRole('button', { name: 'Show password' })
    expect(show.props['aria-pressed']).toBe(false)
    // The icon is drawn as a text glyph, so matching any character inside the button finds it and
    // its colour.
    expect(within(show).getByText(/./)).toHaveStyle({ color: eyeColor })
    await userEvent.press(show)
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false)
    // With the text shown `secureTextEntry` is false, so it is the presence of the toggle handler
    // that still marks this as a password.
    expect(screen.getByLabelText('Password').props.autoCorrect).toBe(false)
    const hide = screen.getByRole('button', { name: 'Hide password' })
    expect(hide.props['aria-pressed']).toBe(true)
    expect(hide.props.testID).toBe('pw.eye')
    await userEvent.press(hide)
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true)
  })

  // The two looks on dark panels share one error colour and the two on white share another. The
  // code and coupon looks draw no message, so they have no row.
  it.each([
    ['login', AppColors.errorOnDark],
    ['reset', AppColors.errorOnDark],
    ['account', AppColors.error],
    ['report', AppColors.error],
  ] as const)(
    '%s: shows the message under the field and keeps the field when one comes or goes',
    async (variant, color) => {
      const field = (errorText: string | null) =>
        inPaper(<TextField variant={variant} label="Name" errorText={errorText} testID="f" />)
      await render(field(null))
      const input = screen.getByTestId('f')
      expect(input.props['aria-invalid']).toBe(false)
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen()
      await screen.rerender(field('Name is required'))
      expect(screen.getByRole('alert')).toHaveTextContent('Name is required')
      expect(screen.getByRole('alert')).toHaveStyle({ color })
      // `toBe` compares identity: the same node means the input was not remounted, which is what
      // keeps typed text in an uncontrolled field.
      expect(screen.getByTestId('f')).toBe(input)
      expect(input.props['aria-invalid']).toBe(true)
      await screen.rerender(field(null))
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen()
      expect(screen.getByTestId('f')).toBe(input)
    },
  )

  it('account: shows its label above, unless a heading beside it names it', async () => {
    const field = (props: Partial<TextFieldProps>) => (
      <TextField variant="account" label="Phone number" placeholder="99443322" {...props} />
    )
    await render(field({}))
    expect(screen.getByText('Phone number')).toBeOnTheScreen()
    expect(screen.getByLabelText('Phone number').props.placeholder).toBe('99443322')
    await screen.rerender(field({ showLabel: false }))
    // `queryByText` sees only drawn text, so this passes while the label still serves as the
    // accessible name on the next line.
    expect(screen.queryByText('Phone number')).not.toBeOnTheScreen()
    expect(screen.getByLabelText('Phone number')).toBeOnTheScreen()
  })

  it('coupon: the send button applies, a progress indicator takes its place, and both stop while not editable', async () => {
    const onPress = jest.fn()
    const field = (busy: boolean, editable = true) =>
      inPaper(
        <TextField
          variant="coupon"
          label="Enter coupon code"
          value="SAVE10"
          editable={editable}
          send={{ icon: null, label: 'Apply coupon', onPress, busy }}
        />,
      )
    await render(field(false))
    expect(screen.getByLabelText('Enter coupon code')).toHaveDisplayValue('SAVE10')
    // The keyboard's key applies nothing: only the button does.
    fireEvent(screen.getByLabelText('Enter coupon code'), 'submitEditing')
    // Checked before the press, so the single call counted below can only come from the button.
    expect(onPress).not.toHaveBeenCalled()
    await userEvent.press(screen.getByRole('button', { name: 'Apply coupon' }))
    expect(onPress).toHaveBeenCalledTimes(1)
    await screen.rerender(field(true))
    // The indicator carries the same name as the button, so the role is what tells them apart.
    expect(screen.queryByRole('button', { name: 'Apply coupon' })).not.toBeOnTheScreen()
    expect(screen.getByRole('progressbar', { name: 'Apply coupon' })).toBeOnTheScreen()
    // Not busy but not editable: the button is back in place, disabled together with the input.
    await screen.rerender(field(false, false))
    expect(screen.getByRole('button', { name: 'Apply coupon' })).toBeDisabled()
    expect(screen.getByLabelText('Enter coupon code')).not.toBeEnabled()
  })

  it('code: one digit box that takes a code offered from a message', async () => {
    await render(<TextField variant="code" label="Digit 1 of 4" value="7" testID="box" />)
    const box = screen.getByLabelText('Digit 1 of 4')
    expect(box).toHaveDisplayValue('7')
    // The test passes none of these props; they are the code look's own settings and its default
    // action key.
    expect(box.props).toMatchObject({
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      returnKeyType: 'next',
    })
  })
})
