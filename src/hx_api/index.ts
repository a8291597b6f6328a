export { ApiManager, url, type ApiManagerEnvironment, type DeviceBuild } from './api_manager'
export { ApiResponse } from './api_response'
export {
  asObject,
  formContentType,
  get,
  installHttpClient,
  isOfflineError,
  jsonContentType,
  OfflineError,
  post,
  send,
  textContentType,
  withQuery,
  type Body,
  type Headers,
  type HttpClient,
  type HttpResponse,
} from './http'
