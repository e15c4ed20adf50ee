// In-memory stand-ins for what the phone and the toolkit give, passed to screens through their
// contracts. Each one records what the screen asked of it.
import type { Platform } from '../../src/platform/platform';
import type { KeyValueStore } from '../../src/platform/store';
import type { SplashScreen, StatusBar, SystemBrowser } from '../../src/platform/system-ui';
import type {
  AlertOptions,
  Alerts,
  LoadingOverlay,
  LoadingOverlays,
  ToastSequence,
  Toasts,
} from '../../src/platform/feedback';
import type { NavParams, ScreenName, ScreenStack } from '../../src/platform/screen-stack';
import type { LanguageChangeListener, Translation } from '../../src/platform/translation';
import type { Clock } from '../../src/platform/clock';
import type { DeviceFacts, DeviceInformation } from '../../src/platform/device';
import type { ConnectionType, NetworkInformation } from '../../src/platform/network';
import type { PushEvents, PushHandle, PushService } from '../../src/platform/push';
import en from '../../src/assets/i18n/en.json';
import ar from '../../src/assets/i18n/ar.json';

/** A platform whose ready signal the test gives with becomeReady(); ready at once by default. */
export class FakePlatform implements Platform {
  private signal!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.signal = resolve));

  constructor(
    options: { ready?: boolean; native?: boolean } = {},
    private readonly native = options.native ?? false,
  ) {
    if (options.ready ?? true) this.becomeReady();
  }

  becomeReady(): void {
    this.signal();
  }

  whenReady(steps: () => void | Promise<void>): Promise<void> {
    return this.ready
      .then(steps)
      .catch((error: unknown) => console.error('a step waiting for the platform failed', error));
  }

  isNativeContainer(): boolean {
    return this.native;
  }
}

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Every write in order, as "key=value". */
  readonly writes: string[] = [];

  /** @param readsAtOnce false for a store read only asynchronously, as the phone's */
  constructor(
    initial: Record<string, string> = {},
    private readonly readsAtOnce = true,
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push(`${key}=${value}`);
  }

  readNow(key: string): string | null | undefined {
    return this.readsAtOnce ? (this.values.get(key) ?? null) : undefined;
  }
}

/** One log of everything shown, in order, shared by the toasts, overlays and alerts below. */
export type Shown =
  | { kind: 'toast'; message: string; durationMs: number }
  | { kind: 'overlay'; text: string }
  | { kind: 'overlay-dismissed'; text: string }
  | { kind: 'alert'; title: string; message: string; button: string };

export class RecordingFeedback implements Toasts, LoadingOverlays, Alerts {
  readonly shown: Shown[] = [];
  /** Overlays put up and not yet dismissed. */
  openOverlays = 0;
  /** Each toast shown, with the press it came from; none for a toast of no press. */
  private readonly toastPresses: { message: string; press: number | undefined }[] = [];
  private latestPress = 0;

  // One recorder stands for the toasts and the alerts so that it keeps their order; a toast's
  // show gives nothing back, as the Toasts contract says.
  /* eslint-disable @typescript-eslint/no-misused-promises */
  show(message: string, durationMs: number): void;
  show(options: AlertOptions): Promise<void>;
  show(messageOrOptions: string | AlertOptions, durationMs?: number): void | Promise<void> {
    if (typeof messageOrOptions === 'string') {
      this.showToast(messageOrOptions, durationMs ?? 0, undefined);
      return;
    }
    this.shown.push({ kind: 'alert', ...messageOrOptions });
    return Promise.resolve();
  }
  /* eslint-enable @typescript-eslint/no-misused-promises */

  startPress(): ToastSequence {
    const press = ++this.latestPress;
    return { show: (message, durationMs) => this.showToast(message, durationMs, press) };
  }

  private showToast(message: string, durationMs: number, press: number | undefined): void {
    this.shown.push({ kind: 'toast', message, durationMs });
    this.toastPresses.push({ message, press });
  }

  /** The toasts that no later press has taken away, in the order they were raised. */
  toastsLeft(): string[] {
    return this.toastPresses
      .filter(({ press }) => press === undefined || press === this.latestPress)
      .map(({ message }) => message);
  }

  isShowing(): boolean {
    return this.openOverlays > 0;
  }

  present(text: string): LoadingOverlay {
    this.shown.push({ kind: 'overlay', text });
    this.openOverlays += 1;
    let dismissed = false;
    return {
      dismiss: async () => {
        if (dismissed) return;
        dismissed = true;
        this.openOverlays -= 1;
        this.shown.push({ kind: 'overlay-dismissed', text });
      },
    };
  }

  toasts(): string[] {
    return this.shown.flatMap((entry) => (entry.kind === 'toast' ? [entry.message] : []));
  }

  alerts(): Extract<Shown, { kind: 'alert' }>[] {
    return this.shown.flatMap((entry) => (entry.kind === 'alert' ? [entry] : []));
  }
}

export class RecordingStack implements ScreenStack {
  readonly screens: { screen: ScreenName; params: NavParams }[] = [
    { screen: 'MainPage', params: {} },
  ];
  pops = 0;

  async push(screen: ScreenName, params: NavParams = {}): Promise<void> {
    this.screens.push({ screen, params });
  }

  async pop(): Promise<void> {
    this.pops += 1;
    this.screens.pop();
  }

  top(): ScreenName | undefined {
    return this.screens.at(-1)?.screen;
  }
}

const TABLES: Record<string, Record<string, string>> = { en, ar };

/**
 * The app's own two tables, read as the vue-i18n adapter reads them: a table loads one macrotask
 * after it is first asked for (by use(), or by setDefaultLang() for the default), and a key that
 * no loaded table of the current or the default language holds reads as the empty text.
 */
export class FakeTranslation implements Translation {
  defaultLanguage = '';
  current = '';
  readonly switches: string[] = [];
  private readonly listeners: LanguageChangeListener[] = [];
  private readonly loaded: Record<string, Record<string, string>> = {};
  private readonly loading = new Map<string, Promise<void>>();

  setDefaultLang(language: string): void {
    this.defaultLanguage = language;
    // A table loads or is found missing; loading never rejects.
    void this.load(language);
  }

  async use(language: string): Promise<void> {
    await this.load(language);
    this.current = language;
    this.switches.push(language);
    for (const listener of this.listeners) listener(language);
  }

  onLangChange(listener: LanguageChangeListener): void {
    this.listeners.push(listener);
  }

  currentLanguage(): string {
    return this.current;
  }

  translate(key: string): string {
    return this.loaded[this.current]?.[key] ?? this.loaded[this.defaultLanguage]?.[key] ?? '';
  }

  private load(language: string): Promise<void> {
    let loading = this.loading.get(language);
    if (!loading) {
      loading = new Promise((resolve) => setTimeout(resolve, 0)).then(() => {
        const table = TABLES[language];
        if (table) this.loaded[language] = table;
      });
      this.loading.set(language, loading);
    }
    return loading;
  }
}

export class FixedClock implements Clock {
  constructor(private instant: Date) {}

  now(): Date {
    return new Date(this.instant.getTime());
  }

  set(instant: Date): void {
    this.instant = instant;
  }
}

export class FakeDevice implements DeviceInformation {
  reads = 0;

  constructor(
    private readonly facts: DeviceFacts = {
      identifier: 'device-1',
      model: 'Pixel 8',
      osVersion: '14',
      manufacturer: 'Google',
      platform: 'android',
    },
  ) {}

  async getFacts(): Promise<DeviceFacts> {
    this.reads += 1;
    return this.facts;
  }
}

export class FakeNetwork implements NetworkInformation {
  constructor(public type: ConnectionType = 'wifi') {}

  async getConnectionType(): Promise<ConnectionType> {
    return this.type;
  }
}

export class RecordingBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class RecordingSystemUi implements StatusBar, SplashScreen {
  readonly calls: string[] = [];

  async setDefaultStyle(): Promise<void> {
    this.calls.push('status-bar');
  }

  async hide(): Promise<void> {
    this.calls.push('splash-hidden');
  }
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A push service whose events the test sends. */
export class FakePush implements PushService {
  /** How many times the app set the service up. */
  inits = 0;
  private readonly handlers = new Map<keyof PushEvents, ((data: never) => void)[]>();

  init(): PushHandle {
    this.inits += 1;
    return {
      on: (event, handler) => {
        this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
      },
    };
  }

  emit<E extends keyof PushEvents>(event: E, data: PushEvents[E]): void {
    for (const handler of this.handlers.get(event) ?? [])
      (handler as (data: PushEvents[E]) => void)(data);
  }

  handlerCount(): number {
    return [...this.handlers.values()].reduce((sum, list) => sum + list.length, 0);
  }
}
