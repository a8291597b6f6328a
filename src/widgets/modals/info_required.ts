// The "Info required" dialog of the Facebook sign-in, apart from its looks: its texts, its
// e-mail check, and the slot through which the sign-in asks whoever shows it (the dialog host in
// the app frame, or a test) and waits for the answer.

import { t } from '@/i18n'
import { isValidEmail } from '@/utils/email'

/** The dialog's texts, read from the translation file when shown. */
export const infoRequiredTexts = {
  get title() {
    return t('info-required-title')
  },
  get body() {
    return t('info-required-body')
  },
  get email() {
    return t('info-required-email')
  },
  get invalidEmail() {
    return t('info-required-invalid-email')
  },
  get close() {
    return t('Close')
  },
  get continue() {
    return t('info-required-continue')
  },
}

/** The field's validator: the trimmed text must be an address. */
export function validateInfoEmail(text: string): string | null {
  return isValidEmail(text.trim()) ? null : infoRequiredTexts.invalidEmail
}

/** How the dialog was left: the field's text as typed, and whether "Continue" closed it. */
export interface InfoRequiredAnswer {
  text: string
  continued: boolean
}

/** Shows the dialog once and resolves when it closes, either way. */
export type InfoRequiredPresenter = () => Promise<InfoRequiredAnswer>

let presenter: InfoRequiredPresenter | null = null

export const infoRequiredDialog = {
  /** Installs whoever shows the dialog; returns the uninstall, which only removes that one. */
  install(next: InfoRequiredPresenter): () => void {
    presenter = next
    return () => {
      if (presenter === next) presenter = null
    }
  },

  get installed(): boolean {
    return presenter !== null
  },

  present(): Promise<InfoRequiredAnswer> {
    if (!presenter) return Promise.reject(new Error('The Info required dialog is not available'))
    return presenter()
  },
}

/**
 * The dialog's behaviour without a screen: type, then press "Continue" (kept open with the
 * error while the address is invalid) or "Close". Tests and the sandbox script it.
 */
export class InfoRequiredForm {
  text = ''
  error: string | null = null
  closed: InfoRequiredAnswer | null = null

  type(text: string): this {
    this.text = text
    return this
  }

  pressContinue(): this {
    this.error = validateInfoEmail(this.text)
    if (this.error === null) this.closed = { text: this.text, continued: true }
    return this
  }

  pressClose(): this {
    this.closed = { text: this.text, continued: false }
    return this
  }
}
