export { filterVin, kVinMaxLength, VINForm, type VINFormProps } from './vin_form'
