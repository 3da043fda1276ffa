/** A value handed in by a caller that the callee refuses (a programming error, not a network one). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Data that could not be read in the shape the app expects. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
