/**
 * Keeps `role="dialog"` on a browser modal's element. The web Modal marks its element
 * aria-modal from the first frame but calls it a dialog only once its opening animation is over
 * and while no other modal is above it; in between, assistive technology meets a modal of no
 * role. Handed a DOM element, sets the role and puts it back whenever it is taken away; returns
 * the cleanup. Anything else (a native view) is left alone.
 */
export function keepDialogRole(node: unknown): (() => void) | undefined {
  if (typeof Element === 'undefined' || !(node instanceof Element)) return undefined
  const restore = () => {
    if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog')
  }
  restore()
  if (typeof MutationObserver === 'undefined') return undefined
  const observer = new MutationObserver(restore)
  observer.observe(node, { attributes: true, attributeFilter: ['role'] })
  return () => observer.disconnect()
}
