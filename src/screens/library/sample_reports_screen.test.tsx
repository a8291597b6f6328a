/*
 * Checks that each sample row opens the viewer with its configured address and its title, and that
 * a refused address leaves the user on the page with a message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import { sandboxConfig } from '@sandbox/settings'
import { useSandbox } from '@sandbox/testing'

import { getSetting, installConfig } from '@/config'
import { renderScreen } from '@/screens/testing'

const sandbox = useSandbox()

describe('SampleReportsScreen', () => {
  it.each([
    ['Vehicle History Report Sample', 'sample_report_url'],
    ['Window Sticker Sample', 'sample_sticker_url'],
  ] as const)('"%s" opens its sample page in the viewer, titled so', async (title, setting) => {
    const shown = await renderScreen('SampleReports', { below: [{ name: 'Home' }] })
    await act(() => fireEvent.press(screen.getByRole('button', { name: title })))
    expect(shown.current()).toEqual({
      name: 'WebView',
      params: { url: getSetting(setting), title },
    })
  })

  it('opens nothing when a sample page is not at a safe address, and says why', async () => {
    const { table, settings } = sandboxConfig(sandbox.server.url)
    // Replaces the report address alone. The screen reads the setting when the row is tapped, so
    // the tap meets the javascript: address, documentAddress gives null for it, and the error
    // message appears in place of a navigation.
    installConfig(table, { ...settings, sample_report_url: 'javascript:alert(1)' })
    const shown = await renderScreen('SampleReports', { below: [{ name: 'Home' }] })
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Vehicle History Report Sample' })),
    )
    expect(await screen.findByText(/can’t be opened safely/)).toBeOnTheScreen()
    expect(shown.current().name).toBe('SampleReports')
  })
})
