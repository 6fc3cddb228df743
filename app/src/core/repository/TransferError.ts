import type { TransferFailureKind } from '../enums/TransferFailureKind';

/** A request that produced no usable answer, with the kind that picks the person's text. */
export class TransferError extends Error {
  constructor(
    readonly kind: TransferFailureKind,
    detail: string,
    readonly status?: number,
  ) {
    super(`TransferError [${kind}]: ${detail}`);
    this.name = 'TransferError';
  }
}
