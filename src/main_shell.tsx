import { App } from './main'

// On the device (and in the tests) the app is one bundle and its root is the app itself. The
// browser's shell is main_shell.web.tsx.
export function Root() {
  return <App />
}
