export {
  InfoRequiredForm,
  infoRequiredDialog,
  infoRequiredTexts,
  validateInfoEmail,
  type InfoRequiredAnswer,
  type InfoRequiredPresenter,
} from './info_required'
export { InfoRequiredDialogHost } from './info_required_host'
export { CouponDialogHost, couponTitleMaxChars, showCouponDialog } from './coupon_dialog'
export { DialogBody } from './dialog_body'
