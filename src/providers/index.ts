export { AuthProvider } from './auth_provider'
export { type Outcome, type SigningOutScreen } from './auth_provider'
export { ChangeNotifier, type Listener } from './change_notifier'
export { DbProvider, type MergeCount } from './db_provider'
export {
  DecodeProvider,
  GenerationStatus,
  isExistsStatus,
  type Feedback,
  type GenerationBody,
  type PhotoInfo,
  type PhotoLookup,
} from './decode_provider'
export { LocaleProvider } from './locale_provider'
export { StateProvider, type MappingData } from './state_provider'
export { ProviderRegistry, ProvidersScope, useProvider, useRegistry } from './use_provider'
