import { randomUUID } from 'expo-crypto'
import { useEffect, useRef, useState } from 'react'
import { PaystackProvider, usePaystack, type PaystackProps } from 'react-native-paystack-webview'

import {
  type PaystackPageOutcome,
  type PaystackPagePort,
  type PaystackPageRequest,
} from '@/platform/ports'

// Paystack's page through react-native-paystack-webview. The library is a React provider with
// its own modal, so payments are started by `PaystackPageHost`, which the app frame mounts once.
// The library starts the transaction in Paystack's inline page with the publishable key.

interface Session {
  request: PaystackPageRequest
  finish(outcome: PaystackPageOutcome): void
}

let showSession: ((session: Session | null) => void) | null = null
let current: Session | null = null

function start(request: PaystackPageRequest): Promise<PaystackPageOutcome> {
  return new Promise((resolve) => {
    // A page whose library closed on an error never reported back; the next payment ends it.
    current?.finish('notCompleted')
    if (!showSession) return resolve('notCompleted')
    // The library would refuse these with an alert of its own and never report back.
    if (!request.publicKey || !request.email) return resolve('notCompleted')
    if (!request.planCode && !(request.amount > 0)) return resolve('notCompleted')
    let done = false
    const session: Session = {
      request,
      finish(outcome) {
        if (done) return
        done = true
        if (current === session) {
          current = null
          showSession?.(null)
        }
        resolve(outcome)
      },
    }
    current = session
    showSession(session)
  })
}

function Checkout({ session }: { session: Session }) {
  const { popup } = usePaystack()
  const started = useRef(false)
  useEffect(() => {
    if (started.current) return
    started.current = true
    const { request } = session
    popup.checkout({
      email: request.email,
      // A plan sets its own amount; the library still insists on a positive one.
      amount: request.planCode && request.amount <= 0 ? 1 : request.amount,
      reference: request.reference,
      ...(request.planCode ? { plan: request.planCode } : {}),
      onSuccess: () => session.finish('completed'),
      onCancel: () => session.finish('notCompleted'),
      onError: () => session.finish('notCompleted'),
    })
  }, [popup, session])
  return null
}

/** Mount once in the app frame, beside the navigator; it shows nothing until a payment starts. */
export function PaystackPageHost() {
  const [session, setSession] = useState<Session | null>(null)
  useEffect(() => {
    showSession = setSession
    return () => {
      showSession = null
      current?.finish('notCompleted')
    }
  }, [])
  if (!session) return null
  const { request } = session
  return (
    <PaystackProvider
      key={request.reference}
      publicKey={request.publicKey}
      currency={request.currency.toUpperCase() as PaystackProps.Currency}
      defaultChannels={[...request.channels] as PaystackProps.PaymentChannels}
      onGlobalCancel={() => session.finish('notCompleted')}
    >
      <Checkout session={session} />
    </PaystackProvider>
  )
}

export const nativePaystackPage: PaystackPagePort = {
  open: start,
  randomUuid: () => randomUUID(),
  Host: PaystackPageHost,
}
