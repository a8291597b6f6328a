import { type ComponentType } from 'react'

import { type LiveChatPort, type LiveChatVisitor } from '@/platform/ports'

// The stand-in for the maker's live chat. It remembers every opening; with its host on screen
// (the browser build) it also shows a small panel saying the chat is the sandbox's, so the
// button visibly does something where no chat service is reachable.

/** What the on-screen panel needs of the stand-in. */
export interface LiveChatSource {
  /** The visitor of the open chat, if one is open. */
  readonly visitor: LiveChatVisitor | null
  close(): void
  /** Lets a host follow the openings; returns the unsubscribe call. */
  attach(listener: () => void): () => void
}

export interface SandboxLiveChat extends LiveChatPort {
  opened: LiveChatVisitor[]
  readonly source: LiveChatSource
  readonly Host: ComponentType
}

let panelHost: ((source: LiveChatSource) => ComponentType) | undefined

// Loaded on first use only, so tests without a screen need no React Native.
function hostFor(source: LiveChatSource): ComponentType {
  panelHost ??= (require('./live_chat_panel') as typeof import('./live_chat_panel'))
    .makeSandboxChatHost
  return panelHost(source)
}

export function sandboxLiveChat(): SandboxLiveChat {
  const listeners = new Set<() => void>()
  let visitor: LiveChatVisitor | null = null
  let host: ComponentType | undefined
  const changed = () => {
    for (const listener of listeners) listener()
  }
  const source: LiveChatSource = {
    get visitor() {
      return visitor
    },
    close() {
      visitor = null
      changed()
    },
    attach(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  const port: SandboxLiveChat = {
    opened: [],
    source,
    async open(next) {
      port.opened.push({ ...next })
      visitor = { ...next }
      changed()
    },
    get Host() {
      host ??= hostFor(source)
      return host
    },
  }
  return port
}
