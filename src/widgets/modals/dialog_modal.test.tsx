/*
 * Renders a dialog inside the provider and portal that Paper needs, once open and once closed, and
 * checks that the wrapper's role, modal flag and name come and go with `visible`.
 */
import { render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'
import { PaperProvider, Portal } from 'react-native-paper'

import { NamedDialog } from './dialog_modal'

function Shown({ visible }: { visible: boolean }) {
  return (
    <PaperProvider>
      <Portal>
        <NamedDialog label="About Quorvel VINs" visible={visible} onDismiss={() => undefined}>
          <Text>5 to 14 characters</Text>
        </NamedDialog>
      </Portal>
    </PaperProvider>
  )
}

describe('NamedDialog', () => {
  it('is a modal dialog with its name while it is open', async () => {
    await render(<Shown visible />)
    const dialog = screen.getByLabelText('About Quorvel VINs')
    expect(dialog).toHaveProp('role', 'dialog')
    expect(dialog).toHaveProp('aria-modal', true)
    expect(screen.getByText('5 to 14 characters')).toBeOnTheScreen()
  })

  it('is no dialog while closed, so it hides nothing behind it', async () => {
    // The wrapper View is rendered even when closed, so finding no label shows that the name was
    // dropped, not that the element is gone.
    await render(<Shown visible={false} />)
    expect(screen.queryByLabelText('About Quorvel VINs')).toBeNull()
    expect(screen.queryByText('5 to 14 characters')).toBeNull()
  })
})
