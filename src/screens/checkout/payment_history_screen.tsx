import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useCallback, useEffect, useLayoutEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'

import { type Credit, type Order } from '@/hx_models'
import { useAction } from '@/hooks/use_action'
import { navigateTo, type RootParams } from '@/navigation'
import { StateProvider, useRegistry } from '@/providers'
import { AppColors, AppTypography } from '@/utils/styles'
import { contentColumn, Layout, Spacing } from '@/utils/tokens'
import { OrderCard } from '@/widgets/checkout'

type Props = NativeStackScreenProps<RootParams, 'PaymentHistory'>

/** The plan an order renews: the first of its kind with the order's credit count. */
export function planForOrder(
  order: Order,
  vhrPlans: readonly Credit[],
  stickerPlans: readonly Credit[],
): Credit | undefined {
  const plans = order.isReport ? vhrPlans : stickerPlans
  return plans.find((plan) => plan.credits === order.credits)
}

/** "Transaction History": the user's past orders, each of which can be bought again. */
export function PaymentHistoryScreen({ navigation }: Props) {
  const registry = useRegistry()
  const { t } = useTranslation()
  const [orders, setOrders] = useState<Order[]>([])
  const [isLoading, setIsLoading] = useState(true)
  // Taken once: plans loaded later show up the next time the page opens.
  const [plans] = useState(() => {
    const state = registry.get(StateProvider)
    return { vhr: state.vhrPlans, sticker: state.stickerPlans }
  })

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('Transaction History') })
  }, [navigation, t])

  // Signed out, or a failed request: null, and the list stays as it was.
  const getUserOrders = useCallback(async (): Promise<Order[] | null> => {
    const state = registry.get(StateProvider)
    const uid = state.authUser(registry)?.uid
    return uid ? state.getUserOrders(uid) : null
  }, [registry])

  const { run: loadOrders } = useAction(getUserOrders, { logAs: 'Orders' })
  // Pulled down: the list is asked for again, and stays as it was when that fails.
  const refresh = useAction(getUserOrders, { logAs: 'Orders' })

  useEffect(() => {
    const state = registry.get(StateProvider)
    void state.createLog(state.authUser(registry)?.uid ?? '', 'Navigated to transaction history')
    // isLoading starts set; the first answer, whatever it is, clears it.
    void loadOrders().then((found) => {
      if (found === undefined) return
      if (found) setOrders([...found])
      setIsLoading(false)
    })
  }, [registry, loadOrders])

  async function pullToRefresh() {
    const found = await refresh.run()
    if (found) setOrders([...found])
  }

  function handleBtnRenew(order: Order) {
    const plan = planForOrder(order, plans.vhr, plans.sticker)
    if (plan) void navigateTo(navigation, { name: 'Checkout', params: { credit: plan } })
  }

  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          color={AppColors.secondaryHeader}
          aria-label={t('orders-loading')}
          testID="history.loading"
        />
      </View>
    )
  }
  if (orders.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={[AppTypography.kBodyRegular, styles.empty]}>{t('No transaction found')}</Text>
      </View>
    )
  }
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.list}
      data={orders}
      keyExtractor={(_order, index) => String(index)}
      renderItem={({ item }) => (
        <View style={styles.column}>
          <OrderCard order={item} onRenew={() => handleBtnRenew(item)} />
        </View>
      )}
      refreshControl={<RefreshControl refreshing={refresh.busy} onRefresh={pullToRefresh} />}
      testID="history.list"
    />
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: {
    paddingHorizontal: Layout.pageMargin,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.x4l,
  },
  column: contentColumn,
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    padding: Spacing.xxl,
  },
  empty: { color: AppColors.grey, textAlign: 'center' },
})
