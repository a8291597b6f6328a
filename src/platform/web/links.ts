import { type SharePort, type UrlLauncherPort } from '@/platform/ports'

export const webUrlLauncher: UrlLauncherPort = {
  async open(address) {
    return globalThis.open?.(address, '_blank', 'noopener') !== null
  },
}

/** The Web Share API where the browser has one; elsewhere the text goes to the clipboard. */
export const webShare: SharePort = {
  async share(text) {
    const nav = globalThis.navigator as Navigator | undefined
    if (nav?.share && (nav.canShare?.({ text }) ?? true)) {
      await nav.share({ text })
      return 'shared'
    }
    if (!nav?.clipboard) throw new Error('this browser can neither share nor copy')
    await nav.clipboard.writeText(text)
    return 'copied'
  },
}
