import { act, fireEvent, screen } from '@testing-library/react-native'
import { useSandbox } from '@sandbox/testing'

import { getSetting } from '@/config'
import { renderScreen } from '@/screens/testing'

useSandbox()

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
})
