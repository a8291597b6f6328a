export { BottomBar, type BottomBarItem } from './bottom_bar'
export {
  ChatBubbleIcon,
  HelpIcon,
  NoteTabIcon,
  ProfileTabIcon,
  SearchTabIcon,
  TimeCircleTabIcon,
  type TabIconProps,
} from './tab_icons'
