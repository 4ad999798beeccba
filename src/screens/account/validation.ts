/**
 * No white space, exactly one at sign with something before it, and after it a full stop that is
 * neither the first nor the last character.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
