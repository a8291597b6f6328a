import { type ConfigKey, getConfig, getSetting } from '@/config'
import { ApiManager } from '@/hx_api'
import { _messageStreamController } from '@/message_stream'
import { deviceInfoPort, messagingPort } from '@/platform/ports'
import {
  AuthProvider,
  DbProvider,
  DecodeProvider,
  LocaleProvider,
  ProviderRegistry,
  StateProvider,
} from '@/providers'
import { errorMessage, Logging } from '@/utils/logging'

/** Why start-up stopped, in words the start-up screen can show (never a setting's value). */
export class StartupError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'StartupError'
  }
}

// Without these no request can be made; the build must supply them.
const requiredConfig: readonly ConfigKey[] = ['base_url', 'auth_key']

/** Firebase and push set-up: permission, then the launching message, then every tapped one. */
export async function initFirebase(): Promise<void> {
  const messaging = messagingPort.get()
  try {
    await messaging.initializeApp()
  } catch (error) {
    throw new StartupError(`Firebase could not start (${errorMessage(error)})`, { cause: error })
  }
  try {
    await messaging.requestPermission()
  } catch (error) {
    // A refused or failed request only means notifications stay hidden; start-up goes on.
    Logging.log(error, { name: 'firebase mesaging' })
  }
  const initial = await messaging.getInitialMessage()
  if (initial) _messageStreamController().add(initial)
  messaging.onNotificationOpenedApp((message) => _messageStreamController().add(message))
}

/** The five long-lived objects, registered in the order screens rely on. */
export function createRegistry(apiManager: ApiManager): ProviderRegistry {
  const auth = new AuthProvider()
  const state = new StateProvider(apiManager)
  const db = new DbProvider()
  // What the user owns decides what the next screen offers to sell: fetched before it shows.
  auth.onSignIn((user) => state.refreshUserDocuments(user.uid))
  // Every list the server gives is kept, for the library opened without a connection.
  state.onDocumentList = (uid, kind, list) => void db.saveDocumentList(uid, kind, list)
  return new ProviderRegistry()
    .register(AuthProvider, auth)
    .register(StateProvider, state)
    .register(DecodeProvider, new DecodeProvider())
    .register(DbProvider, db)
    .register(LocaleProvider, new LocaleProvider())
}

/** Start-up once configuration and platform are installed: Firebase, API client, providers. */
export async function bootApp(): Promise<ProviderRegistry> {
  await initFirebase()
  const missing = requiredConfig.filter((key) => getConfig(key) === '')
  if (missing.length > 0) {
    const names = missing.map((key) => `APP_${key.toUpperCase()}`).join(', ')
    throw new StartupError(`The build lacks the setting ${names}`)
  }
  const authKey = getConfig('auth_key')
  const baseUrl = getConfig('base_url')
  const apiManager = await ApiManager.bootstrap(authKey, baseUrl, {
    readDevice: () => deviceInfoPort.get().readBuild(),
    encryptKey: getSetting('encrypt_key'),
  })
  return createRegistry(apiManager)
}
