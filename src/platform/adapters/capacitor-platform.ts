import { Capacitor } from '@capacitor/core';
import type { Platform } from '../platform';
import { ReadyQueue } from '../ready-queue';

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

export class CapacitorPlatform implements Platform {
  private readonly queue = new ReadyQueue(documentReady());

  whenReady(steps: () => void | Promise<void>): Promise<void> {
    return this.queue.enqueue(steps);
  }

  isNativeContainer(): boolean {
    return Capacitor.isNativePlatform();
  }
}
