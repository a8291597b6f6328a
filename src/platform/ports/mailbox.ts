import { type ComponentType } from 'react'

import { definePort } from './port'

/**
 * The user's mailbox, where the server's e-mails (a password-reset code) arrive. On a device
 * they reach the user's own inbox and the port stays empty; a stand-in server sends nothing,
 * so its stand-in shows what it "sent" beside the pages.
 */
export interface MailboxPort {
  /** Drawn once beside the pages. */
  readonly Host: ComponentType
}

export const mailboxPort = definePort<MailboxPort>('mailbox')
