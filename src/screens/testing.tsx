import { readFileSync } from 'node:fs'
import path from 'node:path'

import { NavigationContainer, type NavigationState } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, renderAsync } from '@testing-library/react-native'
import { type ComponentType } from 'react'
import { Text, View } from 'react-native'
import { PaperProvider } from 'react-native-paper'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import '@/i18n'
import { Database } from '@/db'
import { tempDir } from '@/db/testing'
import { type AuthUser } from '@/models'
import { navigationRef, type RootParams, type RouteName } from '@/navigation'
import { routeNames } from '@/navigation/routes'
import { nodeFiles } from '@/platform/node/files'
import { AuthProvider, DbProvider, type ProviderRegistry, ProvidersScope } from '@/providers'
import { type ApiManager, configuredApiClient } from '@/services/api_client'
import { createRegistry } from '@/startup'
import { clearSnackBars, SnackHost } from '@/utils/snack'
import { makeAppTheme } from '@/utils/styles'
import { clearToasts, ToastHost } from '@/utils/toast'
import { InfoRequiredDialogHost } from '@/widgets/modals'

import { routeScreens } from './index'

// Screen tests: one screen in a real stack, every other route a stub that shows where the app
// went. Call inside a file that runs `useSandbox()`, which points the configuration at a fresh
// in-process sandbox server for each test.

/** The component of each route; a test can put any real screen on any route. */
export const routeComponents: Record<RouteName, ComponentType<never>> = { ...routeScreens }

/** The stub text of a route: `route:Name`, then its params as JSON on the next line. */
export function stubText(name: RouteName): string {
  return `route:${name}`
}

function Stub({ route }: { route: { name: RouteName; params?: unknown } }) {
  return (
    <View>
      <Text>{stubText(route.name)}</Text>
      <Text testID="stub.params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  )
}

const Stack = createNativeStackNavigator<RootParams>()

/** A client of the sandbox server the configuration points at, as the app would build it. */
export function sandboxApi(): ApiManager {
  return configuredApiClient('sandbox Phone - Android 14')
}

/** The five long-lived objects over the sandbox server, as start-up builds them. */
export function makeRegistry(api: ApiManager = sandboxApi()): ProviderRegistry {
  return createRegistry(api)
}

/** Opens real box files in a fresh temp dir and hands them to the registry's `DbProvider`. */
export async function withDatabase(registry: ProviderRegistry): Promise<Database> {
  const { dir, cleanup } = tempDir('screen-db-')
  const database = await Database.bootstrap({ files: nodeFiles(dir), directory: dir })
  databaseDirs.set(database, dir)
  registry.get(DbProvider).setDb(database)
  afterCleanups.push(async () => {
    await database.close().catch(() => undefined)
    cleanup()
  })
  return database
}

const databaseDirs = new WeakMap<Database, string>()

/** The bytes of a box's frame file of a database from `withDatabase`. */
export function boxFileBytes(database: Database, box: 'decoded' | 'app_users'): Buffer {
  const dir = databaseDirs.get(database)
  if (!dir) throw new Error('not a database of withDatabase')
  return readFileSync(path.join(dir, `${box}.hive`))
}

const afterCleanups: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const cleanup of afterCleanups.splice(0)) await cleanup()
  // Snack bars and toasts live beside the pages, for the whole file: each test starts clean.
  clearSnackBars()
  clearToasts()
})

/** Signs the demo account (or the one given) in through the sandbox server. */
export async function signIn(
  registry: ProviderRegistry,
  email = 'demo@sandbox.test',
  password = 'demo-pass-1',
): Promise<AuthUser> {
  const [ok, text] = await registry.get(AuthProvider).login(email, password)
  const user = registry.get(AuthProvider).authUser
  if (!ok || !user) throw new Error(`sign-in of ${email} failed: ${text}`)
  return user
}

export interface RenderScreenOptions<R extends RouteName> {
  params?: RootParams[R]
  registry?: ProviderRegistry
  /** Routes to show as real screens besides `route` (the others are stubs). */
  real?: readonly RouteName[]
  /** Pages under the screen in the stack, so that going back has somewhere to go. */
  below?: readonly { name: RouteName; params?: object }[]
  /** The browser address the screen was opened with, as linking gives it. */
  path?: string
  /** Hosts of the platform's stand-ins to draw beside the pages, as the frame does. */
  hosts?: readonly ComponentType[]
}

export interface RenderedScreen {
  registry: ProviderRegistry
  /** The shown route of the root stack. */
  current(): { name: RouteName; params: unknown }
  /** The root stack's route names, bottom first. */
  stack(): RouteName[]
}

/** Renders `route` in a stack with the app's theme, hosts and the providers. */
export async function renderScreen<R extends RouteName>(
  route: R,
  options: RenderScreenOptions<R> = {},
): Promise<RenderedScreen> {
  const registry = options.registry ?? makeRegistry()
  const real = new Set<RouteName>([route, ...(options.real ?? [])])
  const below = options.below ?? []
  const routes: { name: RouteName; params?: object; path?: string }[] = [
    ...below,
    { name: route, params: options.params as object | undefined, path: options.path },
  ]
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((r) => ({ name: r.name, params: r.params, path: r.path })),
  }
  // Rendered inside an async act: what the first effects start at once lands before the test looks.
  await renderAsync(
    <SafeAreaProvider>
      <ProvidersScope registry={registry}>
        <PaperProvider theme={makeAppTheme()}>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <Stack.Navigator screenOptions={{ animation: 'none' }}>
              {routeNames.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={(real.has(name) ? routeComponents[name] : Stub) as ComponentType}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <InfoRequiredDialogHost />
          <SnackHost />
          <ToastHost />
          {(options.hosts ?? []).map((Host, i) => (
            <Host key={i} />
          ))}
        </PaperProvider>
      </ProvidersScope>
    </SafeAreaProvider>,
  )
  const rootState = () => navigationRef.getRootState() as NavigationState | undefined
  return {
    registry,
    current() {
      const state = rootState()
      const shown = state?.routes[state.index]
      return { name: shown?.name as RouteName, params: shown?.params }
    },
    stack() {
      return (rootState()?.routes ?? []).map((r) => r.name as RouteName)
    },
  }
}

/** Lets pending promises and effects settle (under fake timers too). */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve()
  })
}
