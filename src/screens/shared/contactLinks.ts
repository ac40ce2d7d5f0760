/**
 * A phone number in international form without the plus ("03001234567" -> "923001234567"), the
 * form WhatsApp addresses take, or undefined when the text cannot be read as a whole number.
 * Numbers are written here in the national form (0 then 9 or 10 digits), as "+92 ..." or
 * "0092 ...", or with the country code and no plus; spaces, dashes, dots and brackets are
 * ignored. A number from another country is taken when it carries its own "+" or "00".
 */
export function internationalNumber(number: unknown): string | undefined {
  if (typeof number !== 'string' && typeof number !== 'number') return undefined;
  const text = String(number).trim();
  if (!/^\+?[\d\s\-.()]+$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  const plus = text.startsWith('+');
  if (plus || digits.startsWith('00')) {
    const international = plus ? digits : digits.slice(2);
    if (international.startsWith('0')) return undefined;
    if (international.startsWith('92')) return pakistani(international.slice(2));
    return international.length >= 8 && international.length <= 15 ? international : undefined;
  }
  if (digits.startsWith('0')) return pakistani(digits.slice(1));
  if (digits.startsWith('92')) return pakistani(digits.slice(2));
  return undefined;
}

/** The national number after the trunk 0 or the country code: 9 digits (land line) or 10. */
function pakistani(national: string): string | undefined {
  return /^[1-9]\d{8,9}$/.test(national) ? `92${national}` : undefined;
}

export interface ContactLinks {
  call: string;
  whatsApp: string;
}

/** The call and WhatsApp addresses of a contact number, or undefined for one shown as text only. */
export function contactLinks(number: unknown): ContactLinks | undefined {
  const international = internationalNumber(number);
  if (!international) return undefined;
  return { call: `tel:+${international}`, whatsApp: `https://wa.me/${international}` };
}
