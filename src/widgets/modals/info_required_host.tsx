// The "Info required" dialog's host. The dialog itself (Paper's text field, buttons and dialog
// frame) is loaded the first time it is asked for: in the browser the first pages then carry
// none of it.

import { type ComponentType, useEffect, useState } from 'react'

import { type InfoRequiredAnswer, infoRequiredDialog } from './info_required'
import { loadInfoRequiredDialog } from './info_required_load'

type DialogProps = { onClose: (answer: InfoRequiredAnswer) => void }

interface Request {
  id: number
  Dialog: ComponentType<DialogProps>
  resolve: (answer: InfoRequiredAnswer) => void
}

let nextRequestId = 1

/**
 * Shows the dialog whenever the Facebook sign-in asks for it. Mount it once inside the Paper
 * provider; each request gets a fresh field. When the dialog's code cannot be fetched, the
 * request fails as it does with no host.
 */
export function InfoRequiredDialogHost() {
  const [request, setRequest] = useState<Request | null>(null)

  useEffect(
    () =>
      infoRequiredDialog.install(() =>
        loadInfoRequiredDialog().then(
          (Dialog) =>
            new Promise<InfoRequiredAnswer>((resolve) => {
              setRequest({ id: nextRequestId++, Dialog, resolve })
            }),
        ),
      ),
    [],
  )

  if (!request) return null
  const { Dialog } = request
  return (
    <Dialog
      key={request.id}
      onClose={(answer) => {
        setRequest(null)
        request.resolve(answer)
      }}
    />
  )
}
