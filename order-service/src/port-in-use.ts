// A port that another program already listens on, told to the developer with the setting that
// moves it: Node's own EADDRINUSE names the address only.

export class PortInUseError extends Error {
  override name = 'PortInUseError';

  constructor(address: string, setting: string) {
    super(
      `${address} is already in use (EADDRINUSE): set ${setting} to another port, or to 0 for a free one`,
    );
  }
}

/** Whether the error is a listen's that found its address in use. */
export function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}
