export {
  InfoRequiredForm,
  infoRequiredDialog,
  infoRequiredTexts,
  validateInfoEmail,
  type InfoRequiredAnswer,
  type InfoRequiredPresenter,
} from './info_required'
export { InfoRequiredDialog, InfoRequiredDialogHost } from './info_required_dialog'
export { CouponDialogHost, couponTitleMaxChars, showCouponDialog } from './coupon_dialog'
export { DialogBody } from './dialog_body'
