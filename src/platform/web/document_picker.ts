import { type DocumentPickerPort } from '@/platform/ports'

/** Asks the browser for one file; null when the chooser is closed without one. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/** The browser's file chooser: a hidden file input, the chosen file read as text. */
export const webDocumentPicker: DocumentPickerPort = {
  async pickTextFile({ mimeTypes, extensions }) {
    const file = await chooseFile([...extensions, ...mimeTypes].join(','))
    if (!file) return null
    return { name: file.name, text: await file.text() }
  },
}
