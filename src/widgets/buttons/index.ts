export { DotsSpinner } from './dots_spinner'
export { PrimaryButton, type PrimaryButtonProps, type PrimaryButtonVariant } from './primary_button'
export {
  SecondaryButton,
  type SecondaryButtonProps,
  type SecondaryButtonVariant,
} from './secondary_button'
