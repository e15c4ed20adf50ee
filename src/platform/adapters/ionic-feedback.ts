// Toasts, loading overlays and alerts through Ionic's overlay controllers. They attach to ion-app
// and so follow the page's reading direction. Each overlay's component is fetched on first use,
// which keeps it out of the first load.
import { alertController, loadingController, toastController } from '@ionic/core/components';
import type {
  AlertOptions,
  Alerts,
  LoadingOverlay,
  LoadingOverlays,
  ToastSequence,
  Toasts,
} from '../feedback';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

const toastReady = once(() =>
  import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
);
const loadingReady = once(() =>
  import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()),
);
const alertReady = once(() =>
  import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()),
);

/** Fetches the overlays' components ahead of their first use. */
export function prefetchOverlays(): void {
  for (const ready of [toastReady, loadingReady, alertReady]) {
    ready().catch((error: unknown) => console.warn('an overlay could not be fetched ahead', error));
  }
}

// The header bar of the screen on top (Ionic's, or the main menu's plain one), under which a
// toast shows: there it covers neither the back control nor the Send button at the foot of a
// form, which a customer reaches next.
function topScreenHeader(): HTMLElement | undefined {
  return (
    document.querySelector<HTMLElement>(
      'ion-nav > .ion-page:last-child > :is(ion-header, header)',
    ) ?? undefined
  );
}

/** Whether the focus is on a control of the screen on top, as after a press of it. */
function focusOnTopScreen(): boolean {
  const focused = document.activeElement;
  return !!focused && !!document.querySelector('ion-nav > .ion-page:last-child')?.contains(focused);
}

export class IonicToasts implements Toasts {
  // Each toast waits for the one before it to go, so none hides another.
  private queue: Promise<void> = Promise.resolve();
  /** The press whose toasts still show; earlier presses' are taken away. */
  private latestPress = 0;
  private showing: { toast: HTMLIonToastElement; press: number | undefined } | undefined;

  show(message: string, durationMs: number): void {
    this.enqueue(message, durationMs, undefined);
  }

  startPress(): ToastSequence {
    const press = ++this.latestPress;
    if (this.showing?.press !== undefined) void this.showing.toast.dismiss(undefined, 'replaced');
    return { show: (message, durationMs) => this.enqueue(message, durationMs, press) };
  }

  /** Whether a later press has taken the toasts of this one away. */
  private replaced(press: number | undefined): boolean {
    return press !== undefined && press !== this.latestPress;
  }

  private enqueue(message: string, durationMs: number, press: number | undefined): void {
    this.queue = this.queue.then(async () => {
      if (this.replaced(press)) return;
      try {
        await toastReady();
        const toast = await toastController.create({
          message,
          duration: durationMs,
          position: 'top',
          positionAnchor: topScreenHeader(),
          swipeGesture: 'vertical',
        });
        if (this.replaced(press)) {
          toast.remove();
          return;
        }
        // A tap takes the message away, so the next one shows at once.
        toast.addEventListener('click', () => void toast.dismiss());
        this.showing = { toast, press };
        // Presented before any dismiss can be asked for: Ionic runs the two in the order asked.
        await toast.present();
        await toast.onDidDismiss();
      } catch (error) {
        console.warn('a toast could not be shown', error);
      } finally {
        this.showing = undefined;
      }
    });
  }
}

export class IonicLoadingOverlays implements LoadingOverlays {
  private showing = 0;

  isShowing(): boolean {
    return this.showing > 0;
  }

  present(text: string): LoadingOverlay {
    this.showing += 1;
    // A press waits for its answer with the focus on what was pressed, the one control of the
    // screen left in reach (see screens-behind-overlays.ts), rather than on the page's body while
    // the overlay fades in. Ionic then neither takes the focus nor moves it into the overlay.
    const keyboardClose = !focusOnTopScreen();
    const shown = loadingReady().then(async () => {
      const loading = await loadingController.create({ message: text, keyboardClose });
      await loading.present();
      return loading;
    });
    let dismissed: Promise<void> | undefined;
    return {
      dismiss: () => {
        if (dismissed) return dismissed;
        this.showing -= 1;
        dismissed = shown.then(
          async (loading) => {
            // The answer is there: the screen is given back at once, without a fade.
            loading.animated = false;
            await loading.dismiss();
          },
          (error: unknown) => console.warn('a loading overlay could not be shown', error),
        );
        return dismissed;
      },
    };
  }
}

export class IonicAlerts implements Alerts {
  async show({ title, message, button, buttonLanguage }: AlertOptions): Promise<void> {
    await alertReady();
    const alert = await alertController.create({
      header: title || undefined,
      message,
      buttons: [
        { text: button, htmlAttributes: buttonLanguage ? { lang: buttonLanguage } : undefined },
      ],
      // Without a title the dialog is named by its message.
      htmlAttributes: title ? undefined : { 'aria-label': message },
    });
    await alert.present();
  }
}
