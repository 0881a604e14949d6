/** Phone numbers travel grouped by two digits from the right: "0612345678" → "06 12 34 56 78". */
export function formatPhoneNumber(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined || phone === '') {
    return '';
  }
  return String(phone).replace(/\B(?=(\d{2})+(?!\d))/g, ' ');
}

/** The editable form of a phone number: every space removed. */
export function removeFormatPhoneNumber(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined || phone === '') {
    return '';
  }
  return String(phone).replace(/ /g, '');
}
