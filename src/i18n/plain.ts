import en from '../../lib/i18n/en.json'

const texts: Record<string, string> = en

/** A text by key without i18next, for parts the browser's first script draws before the app. */
export const t = (key: string): string => texts[key] ?? key
