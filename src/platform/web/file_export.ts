import { type FileExportPort } from '@/platform/ports'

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
      // The download has taken the Blob's bytes by the next turn; the address is not needed.
      setTimeout(() => URL.revokeObjectURL(address), 0)
    }
  },
}
