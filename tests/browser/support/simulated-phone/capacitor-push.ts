// Test build only: a push service that the browser test drives through window.scriptedPush.
import type { PushEvents, PushHandle, PushService } from '../../../../src/platform/push';

export interface ScriptedPush {
  emit<E extends keyof PushEvents>(event: E, data: PushEvents[E]): void;
}

declare global {
  interface Window {
    scriptedPush?: ScriptedPush;
  }
}

export class CapacitorPush implements PushService {
  init(): PushHandle {
    const handlers = new Map<keyof PushEvents, ((data: never) => void)[]>();
    window.scriptedPush = {
      emit(event, data) {
        for (const handler of handlers.get(event) ?? []) {
          (handler as (value: typeof data) => void)(data);
        }
      },
    };
    return {
      on(event, handler) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      },
    };
  }
}
