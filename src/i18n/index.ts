import { createInstance } from 'i18next'
import { initReactI18next } from 'react-i18next'

import en from '../../lib/i18n/en.json'

/** The app's only locale. */
export const kLocale = 'en'

// English is bundled with the app, so texts are ready before the first frame (no async load).
// Keys hold spaces, dots and new lines ("Start Your Vehicle\n"): no key or namespace separators.
export const i18next = createInstance()
void i18next.use(initReactI18next).init({
  lng: kLocale,
  fallbackLng: kLocale,
  supportedLngs: [kLocale],
  resources: { en: { translation: en } },
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
})

/** A text by key, for code outside components (toasts, snack bars, dialogs). */
export const t = i18next.t.bind(i18next)
