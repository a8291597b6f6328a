// Page expressions that read the origin-private file system while the app writes to it. The app
// renames a box file over its frame file on every compaction, so an entry listed a moment ago
// can be gone when it is opened (NotFoundError), and so can a listed folder: such entries are
// skipped, and a probe that polls sees the renamed file on its next round.

/**
 * A page expression: true once some file on the origin-private file system holds `text`. A
 * string, so the bundler adds nothing to it that the page lacks.
 */
export function opfsHolds(text: string): string {
  return `(async () => {
    const gone = (error) => error !== null && typeof error === 'object' && error.name === 'NotFoundError'
    const dirs = [await navigator.storage.getDirectory()]
    while (dirs.length > 0) {
      try {
        for await (const entry of dirs.pop().values()) {
          if (entry.kind === 'directory') {
            dirs.push(entry)
            continue
          }
          let content
          try {
            content = await (await entry.getFile()).text()
          } catch (error) {
            if (gone(error)) continue
            throw error
          }
          if (content.includes(${JSON.stringify(text)})) return true
        }
      } catch (error) {
        if (!gone(error)) throw error
      }
    }
    return false
  })()`
}
