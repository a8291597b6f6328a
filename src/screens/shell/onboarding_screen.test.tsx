import { act, fireEvent, screen } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { navigationRef } from '@/navigation'
import { renderScreen, stubText } from '@/screens/testing'

import { kPageAnimationMs } from './onboarding_screen'

useSandbox()

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }))
const slide = () => act(() => jest.advanceTimersByTime(kPageAnimationMs + 50))
const pageLabel = () => screen.getByTestId('onboarding.dots').props.accessibilityLabel

describe('OnBoardingScreen', () => {
  it('moves one page per next, each after its animation', async () => {
    await renderScreen('OnBoarding')
    expect(screen.getByRole('heading', { name: 'Decode Quorvel VIN' })).toBeOnTheScreen()
    expect(pageLabel()).toBe('Page 1 of 3')
    next()
    await slide()
    expect(pageLabel()).toBe('Page 2 of 3')
    expect(screen.getByRole('heading', { name: 'Get History Report' })).toBeOnTheScreen()
    next()
    await slide()
    expect(pageLabel()).toBe('Page 3 of 3')
    expect(screen.getByRole('heading', { name: 'Get Window Sticker' })).toBeOnTheScreen()
  })

  it('opens the login from the third page, and going back returns to that page', async () => {
    const shown = await renderScreen('OnBoarding', { real: ['OnBoarding'] })
    next()
    await slide()
    next()
    await slide()
    next()
    await act(async () => undefined)
    expect(shown.stack()).toEqual(['OnBoarding', 'Login'])
    expect(screen.getByText(stubText('Login'))).toBeOnTheScreen()
    await act(async () => navigationRef.goBack())
    expect(shown.stack()).toEqual(['OnBoarding'])
    expect(pageLabel()).toBe('Page 3 of 3')
  })

  it('opens the login on top from "Skip" on any page', async () => {
    const shown = await renderScreen('OnBoarding')
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }))
    await act(async () => undefined)
    expect(shown.stack()).toEqual(['OnBoarding', 'Login'])
  })
})
