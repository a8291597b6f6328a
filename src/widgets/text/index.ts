export { fittingFontSize, ShrinkingTitle } from './shrinking_title'
export { FitText, fitScale, fitStyles, scaledText, useFitScale } from './fit_text'
