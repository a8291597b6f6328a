import { format } from 'date-fns/format'

/** "05 Mar, 1965": report and order dates. */
export function formatDate(dateTime: Date): string {
  return format(dateTime, 'dd MMM, yyyy')
}

function capitalised(piece: string): string {
  return piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase()
}

export const TransformText = {
  /**
   * Capitalises every word of a make or choice ("land_rover" → "Land Rover "). Every piece, empty
   * ones included, is followed by a blank, so the result always ends with one.
   */
  toCapitalizeFirstWord(text: string): string {
    return text
      .replaceAll('_', ' ')
      .split(' ')
      .map((piece) => `${capitalised(piece)} `)
      .join('')
  },

  /**
   * A catalogue code as words for the screen ("Galaxie_500" → "Galaxie 500"); requests keep the
   * code itself.
   */
  codeAsWords(text: string): string {
    return text.replaceAll('_', ' ')
  },

  /** "MUSTANG" → "Mustang". */
  upperCaseFirstWord(text: string): string {
    return text === '' ? '' : capitalised(text)
  },
}

/** Layout bounds of page content: at most `width` (680 by default) wide, nothing else. */
export function defaultConstraints(width?: number): { maxWidth: number } {
  return { maxWidth: width ?? 680 }
}
