import { Component, type ErrorInfo, type ReactNode, useEffect } from 'react'
import { useTranslation } from 'react-i18next'

import '@/i18n'
import { StartupFailedView } from '@/startup_failed_view'
import { CustomLogger } from '@/utils/logger'
import { Logging, stackOf } from '@/utils/logging'

import { forcedFaultCaught, ForcedRenderFault } from './forced_render_fault'

// One error logger for the process, as the social sign-in keeps its own.
let logger: CustomLogger | undefined

/** Where a caught render fault is reported: the error logger's report to the server. */
export function renderFaultLogger(): CustomLogger {
  logger ??= new CustomLogger()
  return logger
}

export interface RenderFaultBoundaryProps {
  children: ReactNode
  /** "Try again": draw the app afresh (the caller decides where it opens). */
  onRetry: () => void
  /** Called once the fault page is drawn (the browser lifts its start look then). */
  onShown?: () => void
}

/**
 * Catches a fault while drawing the app: instead of a blank page, the start-failure page's look
 * with a short message and "Try again". The error and its stacks go to the crash report and the
 * developer log, never onto the screen.
 */
export class RenderFaultBoundary extends Component<RenderFaultBoundaryProps, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    forcedFaultCaught()
    const stack = [stackOf(error), info.componentStack?.replace(/^\n/, '')]
      .filter(Boolean)
      .join('\n')
    Logging.log(error, { name: 'render', stackTrace: stack })
    void renderFaultLogger().error(error, 'render', stack)
  }

  private readonly retry = () => {
    this.setState({ failed: false })
    this.props.onRetry()
  }

  override render() {
    if (this.state.failed)
      return <RenderFaultPage onRetry={this.retry} onShown={this.props.onShown} />
    return (
      <>
        <ForcedRenderFault />
        {this.props.children}
      </>
    )
  }
}

function RenderFaultPage({ onRetry, onShown }: { onRetry: () => void; onShown?: () => void }) {
  const { t } = useTranslation()
  useEffect(() => onShown?.(), [onShown])
  const texts = {
    title: t('render-fault-title'),
    body: t('render-fault-body'),
    retry: t('startup-retry'),
  }
  return <StartupFailedView texts={texts} onRetry={onRetry} testID="render-fault" />
}
