export { BottomBar, type BottomBarItem } from './bottom_bar'
export { kLiveChatClearance, LiveChatButton } from './live_chat_button'
export {
  ChatBubbleIcon,
  HelpIcon,
  NoteTabIcon,
  ProfileTabIcon,
  SearchTabIcon,
  TimeCircleTabIcon,
  type TabIconProps,
} from './tab_icons'
