/** @jest-environment jsdom */
import { keepDialogRole } from './dialog_role'

// The browser's modal element: its library takes the role away while the modal opens, closes or
// sits under another one, and React writes that with removeAttribute / setAttribute.

const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve))

describe('keepDialogRole', () => {
  it('names the element a dialog at once, before any frame is drawn', () => {
    const element = document.createElement('div')
    element.setAttribute('aria-modal', 'true')
    keepDialogRole(element)
    expect(element.getAttribute('role')).toBe('dialog')
  })

  it.each([
    ['taken away', (el: Element) => el.removeAttribute('role')],
    ['replaced', (el: Element) => el.setAttribute('role', 'presentation')],
  ])('puts the role back when it is %s', async (_, change) => {
    const element = document.createElement('div')
    keepDialogRole(element)
    change(element)
    await settle()
    expect(element.getAttribute('role')).toBe('dialog')
  })

  it('lets go of the element once cleaned up', async () => {
    const element = document.createElement('div')
    const cleanup = keepDialogRole(element)
    cleanup?.()
    element.removeAttribute('role')
    await settle()
    expect(element.hasAttribute('role')).toBe(false)
  })

  it('leaves what is not an element alone', () => {
    const view = { setAttribute: jest.fn() }
    expect(keepDialogRole(view)).toBeUndefined()
    expect(keepDialogRole(null)).toBeUndefined()
    expect(view.setAttribute).not.toHaveBeenCalled()
  })
})
