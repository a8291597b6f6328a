import { fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { formFields, useSandbox } from '@sandbox/testing'
import { Text } from 'react-native'

import { RenderFaultBoundary } from './render_fault_boundary'

const sandbox = useSandbox()

// React prints each caught render error on the console; these are expected here.
beforeEach(() => {
  const consoleError = console.error.bind(console)
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ')
    if (/Cannot read properties of undefined|plain text fault|error boundary/i.test(text)) return
    consoleError(...args)
  })
})
afterEach(() => jest.restoreAllMocks())

let mockFault: unknown = null

/** A page that throws while it renders as long as a fault is set. */
function VehiclePage() {
  if (mockFault !== null) throw mockFault
  return <Text>Vehicle preview</Text>
}

/** The crash reports that reached the server, as the JSON the error logger sent. */
function crashReports(): { level: string; message: string; timestamp: string }[] {
  return sandbox.server.requestsTo('/api/crash_logs').map((request) => {
    const [[name, value]] = formFields(request)
    expect(name).toBe('log')
    return JSON.parse(value)
  })
}

const shownText = () => JSON.stringify(screen.toJSON())

describe('RenderFaultBoundary', () => {
  it.each<[string, () => unknown, string]>([
    [
      'an error',
      () => new TypeError("Cannot read properties of undefined (reading 'vin')"),
      "Error: TypeError: Cannot read properties of undefined (reading 'vin')",
    ],
    ['a thrown text', () => 'plain text fault', 'Error: plain text fault'],
  ])(
    'shows the fault page for %s, reports it with its stacks, and keeps them off the screen',
    async (_, fault, reported) => {
      mockFault = fault()
      const onRetry = jest.fn()
      const onShown = jest.fn()
      await render(
        <RenderFaultBoundary onRetry={onRetry} onShown={onShown}>
          <VehiclePage />
        </RenderFaultBoundary>,
      )

      expect(screen.getByRole('heading')).toHaveTextContent('Something went wrong')
      expect(
        screen.getByText('This page couldn’t be shown. Try again to go back to the home page.'),
      ).toBeOnTheScreen()
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen()
      expect(shownText()).not.toMatch(/plain text fault|reading 'vin'|VehiclePage|\bat\b/)
      expect(onShown).toHaveBeenCalled()

      await waitFor(() => expect(crashReports()).toHaveLength(1))
      const [report] = crashReports()
      expect(report.level).toBe('ERROR')
      expect(report.message).toMatch(/^name: render\n\nmessage:null\n/)
      expect(report.message).toContain(reported)
      // Where it failed: React's component stack (and the error's own stack, when it has one).
      expect(report.message).toMatch(/Stack Trace: [\s\S]*at RenderFaultBoundary/)
      expect(onRetry).not.toHaveBeenCalled()
    },
  )

  it('draws its content again on "Try again"', async () => {
    mockFault = new TypeError("Cannot read properties of undefined (reading 'vin')")
    const onRetry = jest.fn(() => {
      mockFault = null
    })
    await render(
      <RenderFaultBoundary onRetry={onRetry}>
        <VehiclePage />
      </RenderFaultBoundary>,
    )
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }))
    expect(onRetry).toHaveBeenCalledTimes(1)
    expect(await screen.findByText('Vehicle preview')).toBeOnTheScreen()
    expect(screen.queryByText('Something went wrong')).toBeNull()
    await waitFor(() => expect(crashReports()).toHaveLength(1))
  })
})
