import { useEffect, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { type PaystackPageRequest } from '@/platform/ports'
import { AppColors } from '@/utils/colors'
import { DialogModal } from '@/widgets/modals/dialog_modal'
import { FontSize, Radius, Spacing } from '@/utils/tokens'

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
  page: { flex: 1, backgroundColor: AppColors.grey100 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.paystackNavy,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.lg,
  },
  brand: { color: AppColors.white, fontSize: FontSize.xxl, fontWeight: '700' },
  badge: {
    color: AppColors.paystackNavy,
    backgroundColor: AppColors.paystackSky,
    fontSize: FontSize.caption,
    fontWeight: '700',
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.hairline,
    borderRadius: Radius.xs,
    overflow: 'hidden',
  },
  body: {
    padding: Spacing.xxl,
    gap: Spacing.sm,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  email: { fontSize: FontSize.bodyLarge, color: AppColors.grey800, textAlign: 'right' },
  amount: {
    fontSize: FontSize.headingLarge,
    fontWeight: '700',
    color: AppColors.paystackNavy,
    textAlign: 'right',
  },
  note: { fontSize: FontSize.small, color: AppColors.grey800, marginTop: Spacing.lg },
  reference: { fontSize: FontSize.caption, color: AppColors.grey800, marginBottom: Spacing.lg },
  failed: { fontSize: FontSize.bodyLarge, color: AppColors.error, marginBottom: Spacing.sm },
  button: {
    minHeight: 50,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.lg,
  },
  pay: { backgroundColor: AppColors.successDeep },
  quiet: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.grey400 },
  buttonText: { color: AppColors.white, fontSize: FontSize.base, fontWeight: '600' },
  quietText: { color: AppColors.paystackNavy },
})
