import {
  type AnalyticsPort,
  type CrashLogPort,
  type EventParams,
  type ImagePickerPort,
  type SharePort,
  type TagManagerParams,
  type TagManagerPort,
  type UrlLauncherPort,
} from '@/platform/ports'

// Stand-ins that only remember what they were asked, for tests and the demo build.

/** Records every event; set `failure` to make the next calls reject as a refusing SDK would. */
export function sandboxAnalytics() {
  const events: { name: string; params?: EventParams }[] = []
  const port: AnalyticsPort & { events: typeof events; failure: Error | null } = {
    events,
    failure: null,
    async logEvent(name, params) {
      if (port.failure) throw port.failure
      events.push({ name, params })
    },
  }
  return port
}

/** Records every push; set `failure` to make the next pushes reject. */
export function sandboxTagManager() {
  const pushes: { event: string; params: TagManagerParams }[] = []
  const port: TagManagerPort & { pushes: typeof pushes; failure: Error | null } = {
    pushes,
    failure: null,
    async push(event, params) {
      if (port.failure) throw port.failure
      pushes.push({ event, params })
    },
  }
  return port
}

export function sandboxCrashLog() {
  const lines: string[] = []
  const port: CrashLogPort & { lines: string[] } = {
    lines,
    log(message) {
      lines.push(message)
    },
  }
  return port
}

export function sandboxUrlLauncher() {
  const opened: string[] = []
  const port: UrlLauncherPort & { opened: string[] } = {
    opened,
    async open(address) {
      opened.push(address)
      return true
    },
  }
  return port
}

export function sandboxShare() {
  const shared: string[] = []
  const port: SharePort & { shared: string[] } = {
    shared,
    async share(text) {
      shared.push(text)
    },
  }
  return port
}

export function sandboxImagePicker() {
  const port: ImagePickerPort & {
    next: Awaited<ReturnType<ImagePickerPort['pickImage']>>
    asked: Parameters<ImagePickerPort['pickImage']>[0][]
  } = {
    next: null,
    asked: [],
    async pickImage(options) {
      port.asked.push(options)
      return port.next
    },
  }
  return port
}
