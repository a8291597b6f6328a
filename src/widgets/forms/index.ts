export { filterVin, kVinMaxLength, VINForm, type VINFormProps } from './vin_form'
export { VinReadings, type VinReadingsProps } from './vin_readings'
