/**
 * Refusals in the business's own terms. The domain throws these and never chooses an HTTP status: the
 * server's error handler maps the kind to one (see `plugins/errors.ts`), and `xato` is the user-facing text
 * the app shows as it is.
 */
export type RefusalKind = 'invalid' | 'not_found' | 'conflict' | 'too_large' | 'too_many' | 'unavailable';

export class DomainError extends Error {
  override name = 'DomainError';
  constructor(
    readonly kind: RefusalKind,
    readonly xato: string,
  ) {
    super(xato);
  }
}

/** The request's data cannot be used as it is (a wrong type, a value out of range, a broken list). */
export const invalid = (xato: string): DomainError => new DomainError('invalid', xato);
/** The thing asked for does not exist, or is not this restaurant's. */
export const notFound = (xato: string): DomainError => new DomainError('not_found', xato);
/** The thing is in a state that does not allow this (already changed, closed, busy). */
export const conflict = (xato: string): DomainError => new DomainError('conflict', xato);
/** What was sent is larger than the business keeps (a photo above its size). */
export const tooLarge = (xato: string): DomainError => new DomainError('too_large', xato);
/** A quota of the business ran out (the daily AI readings). */
export const tooMany = (xato: string): DomainError => new DomainError('too_many', xato);
/** A facility this server depends on is switched off. */
export const unavailable = (xato: string): DomainError => new DomainError('unavailable', xato);
