/** 16 bytes from the platform's secure random generator, as 32 lower-case hexadecimal characters. */
export function secureRandomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
