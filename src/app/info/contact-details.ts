/**
 * Deployment content shown on the contact page beside the configured support
 * number and address. PLACEHOLDER: the operator puts its own company here.
 */
export const SUPPORT_COMPANY = {
  name: 'Quandrel Services',
  address: '12 rue de l’Exemple, 31000 Toulouse, France',
};

/** The number as people read it: "+33 1 23 45 67 89"; pairs of digits for other numbers. */
export function displayPhoneNumber(phoneNumber: string): string {
  const trimmed = phoneNumber.trim();
  const digits = trimmed.replace(/\D/g, '');
  const pairs = (text: string) => text.match(/.{1,2}/g)?.join(' ') ?? '';
  if (trimmed.startsWith('+33') && digits.length === 11) {
    return `+33 ${digits[2]} ${pairs(digits.slice(3))}`;
  }
  if (trimmed.startsWith('+')) {
    return `+${pairs(digits)}`;
  }
  return pairs(digits);
}
