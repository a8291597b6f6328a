import { definePort } from './port'

/** How a share ended where the adapter can tell: the share sheet took it, or it was copied. */
export type ShareOutcome = 'shared' | 'copied'

export interface SharePort {
  /** Rejects with an AbortError when the user closes the sheet. */
  share(text: string): Promise<ShareOutcome | void>
}

export const sharePort = definePort<SharePort>('share')
