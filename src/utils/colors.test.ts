import { AppColors } from './colors'

// WCAG's relative luminance and contrast ratio.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const channel = Number.parseInt(hex.slice(i, i + 2), 16) / 255
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

describe('text colours on their backgrounds', () => {
  it.each([
    ['error text on a snack bar', AppColors.snackRed, AppColors.snackGrey],
    ['plain text on a snack bar', AppColors.white, AppColors.snackGrey],
    ['gold text on white', AppColors.accentOnLight, AppColors.white],
    ['gold text on the near-white fields', AppColors.accentOnLight, AppColors.disabled],
    ['gold text on the dark header', AppColors.accent, AppColors.secondaryHeader],
  ])('%s reads at 4.5:1 or more', (_name, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5)
  })

  it('tells the bright gold on white apart as too faint', () => {
    expect(contrast(AppColors.accent, AppColors.white)).toBeLessThan(4.5)
  })
})
