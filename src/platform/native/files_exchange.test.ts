import { nativeDocumentPicker } from './document_picker'
import { nativeFileExport } from './file_export'

// expo-file-system, expo-sharing and expo-document-picker are native modules: stand-ins that
// record what they were asked, over a map of file contents.
const mockFiles = new Map<string, string>()
const mockCalls: string[] = []
const mockSharing = { available: true }
const mockPick = {
  result: { canceled: false, assets: [{ uri: 'file:///cache/picked/b.json', name: 'b.json' }] } as
    { canceled: false; assets: { uri: string; name: string }[] } | { canceled: true; assets: null },
}

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/')
    }
    get exists() {
      return mockFiles.has(this.uri)
    }
    create(options: unknown) {
      mockCalls.push(`create ${this.uri} ${JSON.stringify(options)}`)
      mockFiles.set(this.uri, '')
    }
    write(text: string) {
      mockCalls.push(`write ${this.uri}`)
      mockFiles.set(this.uri, text)
    }
    async text() {
      const text = mockFiles.get(this.uri)
      if (text === undefined) throw new Error(`no file ${this.uri}`)
      return text
    }
    delete() {
      mockCalls.push(`delete ${this.uri}`)
      mockFiles.delete(this.uri)
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } }
})
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharing.available,
  shareAsync: async (uri: string, options: unknown) => {
    mockCalls.push(`share ${uri} ${JSON.stringify(options)}`)
  },
}))
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async (options: unknown) => {
    mockCalls.push(`pick ${JSON.stringify(options)}`)
    return mockPick.result
  },
}))

beforeEach(() => {
  mockFiles.clear()
  mockCalls.length = 0
  mockSharing.available = true
})

const backup = { name: 'quorvel-garage-2027-01-04.json', mimeType: 'application/json' }

describe('nativeFileExport', () => {
  it('writes the file to the cache, over an older copy, and shares it from there', async () => {
    mockFiles.set('file:///cache/quorvel-garage-2027-01-04.json', 'older')
    await nativeFileExport.exportFile({ ...backup, text: '{"a":1}', title: 'Back up' })
    const uri = 'file:///cache/quorvel-garage-2027-01-04.json'
    expect(mockCalls).toEqual([
      `create ${uri} {"overwrite":true}`,
      `write ${uri}`,
      `share ${uri} {"mimeType":"application/json","dialogTitle":"Back up"}`,
    ])
    expect(mockFiles.get(uri)).toBe('{"a":1}')
  })

  it('refuses where the device cannot share, writing nothing', async () => {
    mockSharing.available = false
    await expect(nativeFileExport.exportFile({ ...backup, text: '' })).rejects.toThrow(
      'sharing is not available',
    )
    expect(mockCalls).toEqual([])
  })

  it.each(['../decoded.hive', 'a/b.json', '.json', ''])('refuses the name %j', async (name) => {
    await expect(nativeFileExport.exportFile({ ...backup, name, text: '' })).rejects.toThrow(
      'not a plain file name',
    )
    expect(mockCalls).toEqual([])
  })
})

describe('nativeDocumentPicker', () => {
  const options = { mimeTypes: ['application/json', 'text/plain'], extensions: ['.json'] }

  it('reads the picked copy as text and removes the copy', async () => {
    mockFiles.set('file:///cache/picked/b.json', '{"format":"x"}')
    expect(await nativeDocumentPicker.pickTextFile(options)).toEqual({
      name: 'b.json',
      text: '{"format":"x"}',
    })
    expect(mockCalls).toEqual([
      'pick {"type":["application/json","text/plain"],"copyToCacheDirectory":true,"multiple":false}',
      'delete file:///cache/picked/b.json',
    ])
  })

  it('gives none when the picker is closed', async () => {
    mockPick.result = { canceled: true, assets: null }
    expect(await nativeDocumentPicker.pickTextFile(options)).toBeNull()
  })
})
