import { useEffect, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { type PaystackPageRequest } from '@/platform/ports'
import { DialogModal } from '@/widgets/modals/dialog_modal'

import { type PaystackPageSession, type SandboxPaystackPage } from './paystack_page'

// The stand-in for Paystack's hosted page. It can end a payment three ways: paid, failed on the
// page (a declined card, say) and cancelled; the last two both leave the payment not completed,
// as Paystack's page does.

function amountText(request: PaystackPageRequest): string {
  if (request.planCode) return `Subscription ${request.planCode}`
  const amount = request.amount.toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  })
  return `${request.currency.toUpperCase()} ${amount}`
}

function Page({ session }: { session: PaystackPageSession }) {
  const [failed, setFailed] = useState(false)
  const { request } = session
  const amount = amountText(request)
  return (
    <View style={styles.page} testID="paystack.page">
      <View style={styles.header}>
        <Text style={styles.brand}>paystack</Text>
        <Text style={styles.badge}>SANDBOX</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.email}>{request.email}</Text>
        <Text style={styles.amount} role="heading">
          {amount}
        </Text>
        <Text style={styles.note}>{`Channels: ${request.channels.join(', ')}`}</Text>
        <Text style={styles.reference}>{`Reference ${request.reference}`}</Text>
        {failed ? (
          <Text style={styles.failed} role="alert">
            Transaction failed: the card was declined.
          </Text>
        ) : null}
        <Pressable
          role="button"
          aria-label={`Pay ${amount}`}
          testID="paystack.complete"
          style={[styles.button, styles.pay]}
          onPress={() => session.finish('completed')}
        >
          <Text style={styles.buttonText}>{`Pay ${amount}`}</Text>
        </Pressable>
        {failed ? (
          <Pressable
            role="button"
            aria-label="Close"
            testID="paystack.close"
            style={[styles.button, styles.quiet]}
            onPress={() => session.finish('notCompleted')}
          >
            <Text style={[styles.buttonText, styles.quietText]}>Close</Text>
          </Pressable>
        ) : (
          <Pressable
            role="button"
            aria-label="Decline payment"
            testID="paystack.fail"
            style={[styles.button, styles.quiet]}
            onPress={() => setFailed(true)}
          >
            <Text style={[styles.buttonText, styles.quietText]}>Decline payment</Text>
          </Pressable>
        )}
        <Pressable
          role="button"
          aria-label="Cancel payment"
          testID="paystack.cancel"
          style={[styles.button, styles.quiet]}
          onPress={() => session.finish('notCompleted')}
        >
          <Text style={[styles.buttonText, styles.quietText]}>Cancel payment</Text>
        </Pressable>
      </ScrollView>
    </View>
  )
}

/** The stand-in page, covering the app while a payment is open. */
export function makeSandboxPaystackHost(port: SandboxPaystackPage) {
  return function SandboxPaystackHost() {
    const [sessions, setSessions] = useState(port.openSessions)
    useEffect(() => port.attach(() => setSessions(port.openSessions)), [])
    const session = sessions[0]
    if (!session) return null
    return (
      <DialogModal
        visible
        animationType="slide"
        onRequestClose={() => session.finish('notCompleted')}
        label="Paystack checkout"
      >
        <Page key={session.request.reference} session={session} />
      </DialogModal>
    )
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6F8' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#011B33',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  brand: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  badge: {
    color: '#011B33',
    backgroundColor: '#58C1F2',
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  body: { padding: 24, gap: 8, width: '100%', maxWidth: 480, alignSelf: 'center' },
  email: { fontSize: 15, color: '#4A5B6C', textAlign: 'right' },
  amount: { fontSize: 26, fontWeight: '700', color: '#011B33', textAlign: 'right' },
  note: { fontSize: 13, color: '#4A5B6C', marginTop: 16 },
  reference: { fontSize: 12, color: '#5B6878', marginBottom: 16 },
  failed: { fontSize: 15, color: '#C62828', marginBottom: 8 },
  button: {
    minHeight: 50,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  pay: { backgroundColor: '#13773A' },
  quiet: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#C9D2DB' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  quietText: { color: '#011B33' },
})
