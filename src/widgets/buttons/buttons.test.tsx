import { render, screen, userEvent } from '@testing-library/react-native'
import { type TextStyle } from 'react-native'

import { AppColors } from '@/utils/styles'

import { PrimaryButton, SecondaryButton } from '.'

function dotColours(): unknown[] {
  const spinner = screen.getByRole('progressbar')
  return spinner.children.map((dot) => {
    const style = typeof dot === 'string' ? {} : (dot.props.style as TextStyle[])
    return Object.assign({}, ...[style].flat()).backgroundColor
  })
}

describe('PrimaryButton', () => {
  it('shows its text and runs its action', async () => {
    const onPress = jest.fn()
    await render(<PrimaryButton text="Search" onPress={onPress} />)
    await userEvent.press(screen.getByRole('button', { name: 'Search' }))
    expect(screen.getByText('Search')).toBeOnTheScreen()
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the circular indicator', false],
    ['the circle of dots', true],
  ])('while loading shows only %s and still runs its action', async (_name, useSpinner) => {
    const onPress = jest.fn()
    await render(
      <PrimaryButton text="Pay now" onPress={onPress} isLoading useSpinner={useSpinner} />,
    )
    expect(screen.queryByText('Pay now')).not.toBeOnTheScreen()
    expect(screen.getByRole('progressbar')).toBeOnTheScreen()
    await userEvent.press(screen.getByRole('button'))
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['gold', AppColors.black],
    ['dark', AppColors.white],
  ] as const)('%s: its label and its busy dots take %s', async (variant, ink) => {
    await render(<PrimaryButton text="Go" variant={variant} onPress={() => {}} />)
    expect(screen.getByText('Go')).toHaveStyle({ color: ink })
    await screen.rerender(
      <PrimaryButton text="Go" variant={variant} isLoading useSpinner onPress={() => {}} />,
    )
    expect(new Set(dotColours())).toEqual(new Set([ink]))
  })
})

describe('SecondaryButton', () => {
  it.each([
    ['outline', { color: AppColors.black }, { borderWidth: 1, borderColor: AppColors.accent }],
    [
      'outlineDark',
      { color: AppColors.secondaryHeader },
      { borderWidth: 1, borderColor: AppColors.secondaryHeader },
    ],
    [
      'danger',
      { color: AppColors.errorDeep },
      { borderWidth: 1, borderColor: AppColors.errorDeep },
    ],
    ['link', { color: AppColors.secondaryHeader, textDecorationLine: 'underline' }, null],
    [
      'goldLink',
      {
        fontSize: 15,
        color: AppColors.accent,
        textDecorationLine: 'underline',
        textDecorationColor: AppColors.accent,
      },
      null,
    ],
  ] as const)('%s: its text and border', async (variant, text, border) => {
    await render(<SecondaryButton text="Skip" variant={variant} onPress={() => {}} />)
    expect(screen.getByText('Skip')).toHaveStyle({
      fontFamily: 'Montserrat_700Bold',
      fontSize: 16,
      ...text,
    })
    const button = screen.getByRole('button')
    if (border) expect(button).toHaveStyle(border)
    else expect(button).not.toHaveStyle({ borderWidth: 1 })
  })

  it('while loading shows the indicator instead of the text and still runs its action', async () => {
    const onPress = jest.fn()
    await render(<SecondaryButton text="Skip" variant="outline" isLoading onPress={onPress} />)
    expect(screen.queryByText('Skip')).not.toBeOnTheScreen()
    expect(screen.getByRole('progressbar')).toBeOnTheScreen()
    await userEvent.press(screen.getByRole('button'))
    expect(onPress).toHaveBeenCalledTimes(1)
  })
})
