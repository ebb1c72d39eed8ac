/** The texts a damaged or unreadable box fails with. */
export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
export function unknownTypeIdText(typeId: number): string {
  return `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`;
}

export function notFiniteText(value: number): string {
  return `A stored number is ${value}, not a finite number. Frame might be corrupted.`;
}

/** A stored byte sequence that cannot be decoded. */
export class StoreFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreFormatError';
  }
}
