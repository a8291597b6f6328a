export { fittingFontSize, ShrinkingTitle } from './shrinking_title'
