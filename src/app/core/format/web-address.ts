/** An address without any "http://" or "https://" in it gets "http://" in front. */
export function withWebScheme(address: string): string {
  return address.includes('http://') || address.includes('https://') ? address : 'http://' + address;
}

/** Only web pages leave the app through the browser: "javascript:", "file:" and the like never do. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * An address encoded as a URI, leaving the escapes it already carries as they are: picture addresses are
 * encoded once already when they are read from the backend, and a second pass would break them.
 */
export function encodeAddress(address: string): string {
  return address
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, index) => (index % 2 === 1 ? part : encodeURI(part)))
    .join('');
}
