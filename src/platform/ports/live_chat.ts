import { type ComponentType } from 'react'

import { definePort } from './port'

export interface LiveChatVisitor {
  /** The maker's LiveChat account (licence) number. */
  account: string
  group: string
  name: string
  email: string
}

/** The LiveChat chat window. */
export interface LiveChatPort {
  open(visitor: LiveChatVisitor): Promise<void>
  /** Drawn once beside the pages by a stand-in whose chat is a panel of the app's own. */
  readonly Host?: ComponentType
}

const chatHost = 'https://secure.livechatinc.com'

/**
 * The address of LiveChat's hosted chat window for a visitor, the page its mobile chat window
 * loads. Every value is encoded, so a name can never add parameters.
 */
export function liveChatAddress(visitor: LiveChatVisitor): string {
  const query = [
    ['groups', visitor.group],
    ['name', visitor.name],
    ['email', visitor.email],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `${chatHost}/licence/${encodeURIComponent(visitor.account)}/v2/open_chat.cgi?${query}`
}

export const liveChatPort = definePort<LiveChatPort>('live chat')
