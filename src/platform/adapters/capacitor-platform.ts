import { Capacitor } from '@capacitor/core';
import type { Platform } from '../platform';

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

export class CapacitorPlatform implements Platform {
  private readonly ready = documentReady();

  whenReady(steps: () => void | Promise<void>): Promise<void> {
    return this.ready
      .then(steps)
      .catch((error: unknown) => console.error('a step waiting for the platform failed', error));
  }

  isNativeContainer(): boolean {
    return Capacitor.isNativePlatform();
  }
}
