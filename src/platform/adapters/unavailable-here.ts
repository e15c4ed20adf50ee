/**
 * Tells the debug log, once for each call, that a plugin's call cannot work where the app runs
 * (a browser), as Capacitor's own "not implemented" does, rather than leaving it undone unseen.
 * The customer sees nothing of it.
 */
export class UnavailableHere {
  private readonly told = new Set<string>();

  constructor(private readonly plugin: string) {}

  tell(method: string): void {
    if (this.told.has(method)) return;
    this.told.add(method);
    console.debug(`${this.plugin}.${method} is not available outside the phone's app; skipped`);
  }
}
