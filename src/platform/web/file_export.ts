import { type FileExportPort } from '@/platform/ports'

const kRevokeAfterMs = 60_000

/** The browser's download: the file as a Blob behind a link with `download`, clicked once. */
export const webFileExport: FileExportPort = {
  async exportFile({ name, mimeType, text }) {
    const address = URL.createObjectURL(new Blob([text], { type: mimeType }))
    const link = document.createElement('a')
    link.href = address
    link.download = name
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
      // Some browsers read the Blob only once the download has started: the address is let go
      // a while later, not at once.
      setTimeout(() => URL.revokeObjectURL(address), kRevokeAfterMs)
    }
  },
}
