/** A source of random bytes. */
export interface RandomSource {
  /** That many bytes, drawn afresh on every call. */
  bytes(count: number): Uint8Array;
}
