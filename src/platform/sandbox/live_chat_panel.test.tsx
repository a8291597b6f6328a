import { act, render, screen, userEvent } from '@testing-library/react-native'

import '@/i18n'

import { sandboxLiveChat } from './live_chat'

const visitor = {
  account: '10000000',
  group: '0',
  name: 'Ada Collector',
  email: 'ada@sandbox.test',
}

describe('the sandbox live chat', () => {
  it('opens a panel that says it is the sandbox, for the visitor, and closes it', async () => {
    const chat = sandboxLiveChat()
    const { Host } = chat
    await render(<Host />)
    expect(screen.queryByText(/stand-in for the live chat/)).toBeNull()

    await act(() => chat.open(visitor))
    expect(screen.getByLabelText('Live chat (sandbox)')).toBeOnTheScreen()
    expect(screen.getByRole('heading', { name: 'Live chat (sandbox)' })).toBeOnTheScreen()
    expect(
      screen.getByText(/sandbox’s stand-in for the live chat.*Ada Collector \(ada@sandbox\.test\)/),
    ).toBeOnTheScreen()

    await userEvent.setup().press(screen.getByRole('button', { name: 'Close chat' }))
    expect(screen.queryByText(/stand-in for the live chat/)).toBeNull()
    expect(chat.opened).toEqual([visitor])
  })

  it('closes on a tap beside the panel', async () => {
    const chat = sandboxLiveChat()
    const { Host } = chat
    await render(<Host />)
    await act(() => chat.open(visitor))
    await userEvent
      .setup()
      .press(screen.getByTestId('sandbox.chat.backdrop', { includeHiddenElements: true }))
    expect(screen.queryByTestId('sandbox.chat')).toBeNull()
  })

  it('only records the opening when no panel is on screen', async () => {
    const chat = sandboxLiveChat()
    await chat.open(visitor)
    expect(chat.opened).toEqual([visitor])
    expect(chat.source.visitor).toEqual(visitor)
  })
})
