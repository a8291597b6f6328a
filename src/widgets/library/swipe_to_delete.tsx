import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Component, type ReactNode } from 'react'
import {
  Animated,
  Dimensions,
  PanResponder,
  Platform,
  type PanResponderGestureState,
  type PanResponderInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native'

import { AppColors, AppTypography } from '@/utils/styles'
import { type PagerLock, PagerLockContext } from '@/widgets/pager_lock'
import { Layout, Spacing } from '@/utils/tokens'

// A drag past this share of the row's width, or a flick, removes the row.
const kDismissShare = 0.4
const kFlickSpeed = 0.8
// The library's pages are no wider than this.
const kMaxRowWidth = Layout.contentWidth

interface Props {
  label: string
  onDismissed: () => void
  children: ReactNode
  testID?: string
}

/**
 * A row that can be swiped away, either way. Behind it a red band shows the delete icon and
 * `label`. `onDismissed` runs once the row has slid out; screen readers get a delete action.
 * A class: the gesture's running values live beside the handlers, outside of rendering.
 * The band is only made while a row is dragged, and the row's width is the window's (the list
 * spans it on a phone): a search that mounts a screenful of rows makes and measures no more.
 */
export class SwipeToDelete extends Component<Props, { dragged: boolean }> {
  // The row's drag is its own: the tab pager around it holds still while a finger is on it.
  static override contextType = PagerLockContext
  override state = { dragged: false }
  private readonly offset = new Animated.Value(0)
  private readonly behindOpacity = this.offset.interpolate({
    inputRange: [-40, -8, 0, 8, 40],
    outputRange: [1, 0, 0, 0, 1],
  })
  private gone = false

  private readonly responder: PanResponderInstance = PanResponder.create({
    // Only a mostly horizontal drag is the row's; the list keeps the vertical ones.
    onMoveShouldSetPanResponder: (_, g) =>
      !this.gone && Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderGrant: () => this.setState({ dragged: true }),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, g) => this.offset.setValue(g.dx),
    onPanResponderRelease: (_, g) => this.release(g),
    onPanResponderTerminate: () => this.settleBack(),
  })

  private get lock(): PagerLock {
    return this.context as PagerLock
  }

  private holding = false
  private readonly hold = () => {
    if (this.holding) return
    this.holding = true
    this.lock.hold()
  }
  private readonly letGo = () => {
    if (!this.holding) return
    this.holding = false
    this.lock.release()
  }

  override componentWillUnmount() {
    this.letGo()
  }

  private get width() {
    return Math.min(Dimensions.get('window').width, kMaxRowWidth)
  }

  private release(g: PanResponderGestureState) {
    const far = Math.abs(g.dx) > this.width * kDismissShare
    const flick = Math.abs(g.vx) > kFlickSpeed && Math.sign(g.vx) === Math.sign(g.dx)
    if (far || flick) this.slideOut(Math.sign(g.dx) || 1)
    else this.settleBack()
  }

  private slideOut(toward: number) {
    this.gone = true
    Animated.timing(this.offset, {
      toValue: toward * this.width,
      duration: 160,
      useNativeDriver: false,
    }).start(() => this.props.onDismissed())
  }

  private settleBack() {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start(
      ({ finished }) => {
        if (finished && !this.gone) this.setState({ dragged: false })
      },
    )
  }

  override render() {
    const { label, children, testID } = this.props
    return (
      <View
        accessibilityActions={[{ name: 'delete', label }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName !== 'delete' || this.gone) return
          this.gone = true
          this.props.onDismissed()
        }}
        testID={testID}
      >
        {this.state.dragged ? (
          <Animated.View style={[styles.behind, { opacity: this.behindOpacity }]} aria-hidden>
            <View style={styles.side}>
              <MaterialIcons name="delete" size={24} color={AppColors.white} />
              <Text style={styles.label}>{label}</Text>
            </View>
            <View style={styles.side}>
              <Text style={styles.label}>{label}</Text>
              <MaterialIcons name="delete" size={24} color={AppColors.white} />
            </View>
          </Animated.View>
        ) : null}
        <Animated.View
          style={[styles.row, { transform: [{ translateX: this.offset }] }]}
          onTouchStart={this.hold}
          onTouchEnd={this.letGo}
          onTouchCancel={this.letGo}
          {...this.responder.panHandlers}
        >
          {children}
        </Animated.View>
      </View>
    )
  }
}

const styles = StyleSheet.create({
  // In the browser a sideways drag that starts on a row is the page's to handle, not a scroll.
  row: Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as object) : {},
  behind: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    marginHorizontal: Spacing.xl,
    marginVertical: Spacing.xs,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.xl,
    backgroundColor: AppColors.error,
  },
  side: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  label: { ...AppTypography.kBodyMedium, color: AppColors.white },
})
