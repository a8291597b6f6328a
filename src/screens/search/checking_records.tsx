import { type NativeStackScreenProps } from '@react-navigation/native-stack'

import { type RootParams } from '@/navigation'
import { ComingSoon } from '@/screens/coming_soon'

type Props = NativeStackScreenProps<RootParams, 'CheckingRecords'>

export function CheckingRecords(_props: Props) {
  return <ComingSoon title="CheckingRecords" />
}
