import { NavigationContainer, type NavigationProp } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, render, screen } from '@testing-library/react-native'
import { useEffect } from 'react'
import { Text } from 'react-native'

import {
  closeWith,
  dropPreloaded,
  navigateTo,
  navigationRef,
  type NavigateOptions,
  TapGuard,
} from '.'

type TestParams = { A: undefined; B: { note: string } | undefined; C: undefined }

const Stack = createNativeStackNavigator<TestParams>()
const shown: Partial<Record<keyof TestParams, NavigationProp<TestParams>>> = {}
/** How many times each page was mounted. */
const mounts: Partial<Record<keyof TestParams, number>> = {}

function page(name: keyof TestParams) {
  return function Page({ navigation }: { navigation: NavigationProp<TestParams> }) {
    shown[name] = navigation
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1
    }, [])
    return <Text>{`page ${name}`}</Text>
  }
}
const [PageA, PageB, PageC] = [page('A'), page('B'), page('C')]

async function renderStack() {
  for (const name of Object.keys(mounts)) delete mounts[name as keyof TestParams]
  await render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="A">
          <Stack.Screen name="A" component={PageA} />
          <Stack.Screen name="B" component={PageB} />
          <Stack.Screen name="C" component={PageC} />
        </Stack.Navigator>
      </NavigationContainer>
      <TapGuard />
    </>,
  )
}

/** The root stack's pages drawn ahead of time, not shown. */
function preloadedRoutes(): { key: string; name: string }[] {
  const state = navigationRef.getRootState() as {
    preloadedRoutes?: { key: string; name: string }[]
  }
  return state.preloadedRoutes ?? []
}

function preloadedNames(): string[] {
  return preloadedRoutes().map((route) => route.name)
}

function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name)
}

function open(from: keyof TestParams, to: keyof TestParams, options?: NavigateOptions) {
  const navigation = shown[from]
  if (!navigation) throw new Error(`page ${from} was never shown`)
  return navigateTo<unknown, TestParams>(navigation, to, options)
}

describe('navigateTo', () => {
  beforeEach(renderStack)

  // A page that replaced the tapped one ignores taps for a moment (the tap guard's cover).
  it.each<[string, NavigateOptions | undefined, string[], boolean]>([
    ['pushes by default', undefined, ['A', 'B', 'C'], false],
    ['replaces the current page', { replace: true }, ['A', 'C'], true],
    ['leaves only the new page with replaceAll', { replaceAll: true }, ['C'], true],
    ['lets replaceAll win over replace', { replace: true, replaceAll: true }, ['C'], true],
    [
      'replaces without a guard when no tap started it',
      { replace: true, untapped: true },
      ['A', 'C'],
      false,
    ],
  ])('%s', async (_name, options, expected, guarded) => {
    await act(() => {
      void open('A', 'B')
    })
    expect(screen.queryByTestId('tap.guard')).not.toBeOnTheScreen()
    await act(() => {
      void open('B', 'C', options)
    })
    expect(stackNames()).toEqual(expected)
    expect(screen.getByText('page C')).toBeOnTheScreen()
    if (guarded) expect(screen.getByTestId('tap.guard')).toBeOnTheScreen()
    else expect(screen.queryByTestId('tap.guard')).not.toBeOnTheScreen()
  })

  it('opens a page with its arguments', async () => {
    await act(() => {
      void navigateTo<unknown, TestParams>(shown.A!, { name: 'B', params: { note: 'hi' } })
    })
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'B', params: { note: 'hi' } })
  })

  it('resolves with the result the page closes with', async () => {
    let result!: Promise<unknown>
    await act(() => {
      result = open('A', 'B')
    })
    await act(() => closeWith(shown.B!, { vin: '1FA' }))
    await expect(result).resolves.toEqual({ vin: '1FA' })
    expect(stackNames()).toEqual(['A'])
  })

  it('resolves with undefined when the page is left by the back action', async () => {
    let result!: Promise<unknown>
    await act(() => {
      result = open('A', 'B')
    })
    await act(() => navigationRef.goBack())
    await expect(result).resolves.toBeUndefined()
  })

  it('hands the caller of a replacing page that page’s result', async () => {
    let first!: Promise<unknown>
    let second!: Promise<unknown>
    await act(() => {
      first = open('A', 'B')
    })
    await act(() => {
      second = open('B', 'C', { replace: true })
    })
    // B is gone: its caller hears nothing more from it.
    await expect(first).resolves.toBeUndefined()
    await act(() => closeWith(shown.C!, 'done'))
    await expect(second).resolves.toBe('done')
    expect(stackNames()).toEqual(['A'])
  })

  it('works from the global ref, without a screen', async () => {
    let result!: Promise<unknown>
    await act(() => {
      result = navigateTo<unknown, TestParams>(navigationRef, 'C')
    })
    expect(stackNames()).toEqual(['A', 'C'])
    await act(() => closeWith(shown.C!, 7))
    await expect(result).resolves.toBe(7)
  })

  it('resolves with undefined for a page no stack has', async () => {
    const result = navigateTo<unknown, Record<string, undefined>>(shown.A!, 'Nowhere')
    await expect(result).resolves.toBeUndefined()
    expect(stackNames()).toEqual(['A'])
  })
})

describe('navigateTo and a page drawn ahead of time', () => {
  beforeEach(renderStack)

  async function preloadC() {
    await act(() => {
      void open('A', 'B')
    })
    await act(() => shown.B!.preload('C'))
    expect(preloadedNames()).toEqual(['C'])
    expect(mounts.C).toBe(1)
  }

  it('shows the page drawn ahead as it is, without drawing it again', async () => {
    await preloadC()
    const key = preloadedRoutes()[0]?.key
    await act(() => {
      void open('B', 'C', { replace: true })
    })
    expect(stackNames()).toEqual(['A', 'C'])
    expect(navigationRef.getCurrentRoute()?.key).toBe(key)
    expect(preloadedNames()).toEqual([])
    expect(mounts.C).toBe(1)
  })

  it.each<[string, (navigation: NavigationProp<TestParams>) => void, string[]]>([
    ['when another page opens', (navigation) => void navigateTo(navigation, 'A'), ['A', 'B', 'A']],
    ['when asked to, before going back', (navigation) => dropPreloaded(navigation), ['A', 'B']],
  ])('drops the page drawn ahead %s', async (_case, leave, stack) => {
    await preloadC()
    await act(() => leave(shown.B!))
    expect(stackNames()).toEqual(stack)
    expect(preloadedNames()).toEqual([])
    expect(screen.queryByText('page C', { includeHiddenElements: true })).toBeNull()
  })
})
