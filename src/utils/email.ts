const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The platform's usual e-mail address syntax check. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text)
}
