import LottieView from 'lottie-react-native'
import { StyleSheet, View } from 'react-native'

const animation = require('../../../assets/lottie/no-result.json')

/** The looping picture of the empty lists: a magnifier circling over a blank document. */
export function NoResultAnimation({ size = 180 }: { size?: number }) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.animation, { width: size, height: size }]}
      testID="no-result.animation"
    >
      <LottieView source={animation} autoPlay loop style={styles.fill} />
    </View>
  )
}

const styles = StyleSheet.create({
  animation: { alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
})
