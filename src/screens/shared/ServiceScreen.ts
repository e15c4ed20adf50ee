import { AppConstants } from '../../texts/AppConstants';
import type { CatalogueMessage } from '../../texts/app-texts';
import { textsOnAr, textsOnEn } from '../../texts/chooseText';
import type { LoadingOverlay, ToastSequence } from '../../platform/feedback';
import type { ScreenServices } from './screen-services';
import type { Screen } from './use-screen';

export type ServiceScreenServices = Pick<
  ScreenServices,
  'language' | 'toasts' | 'overlays' | 'stack' | 'orderService'
>;

/**
 * What the screens that show the order service's answers share: the wait overlay in the current
 * language, toasts, going back, and leaving when no usable answer came.
 */
export abstract class ServiceScreen<
  S extends ServiceScreenServices = ServiceScreenServices,
> implements Screen {
  readonly constants = new AppConstants();
  language: string | null = null;
  /** The wait overlay's text. */
  content = '';
  /** The overlay shown last. */
  loader: LoadingOverlay | undefined;
  /** How long a toast of this screen stays up. */
  protected readonly toastMs: number = 3000;
  /** The toasts of the customer's last press on the screen; none before the first. */
  private pressToasts: ToastSequence | undefined;

  constructor(protected readonly services: S) {}

  abstract open(): Promise<void>;

  presentLoading(text: string): LoadingOverlay {
    this.loader = this.services.overlays.present(text);
    return this.loader;
  }

  presentToast(message: string): void {
    (this.pressToasts ?? this.services.toasts).show(message, this.toastMs);
  }

  /**
   * Begins a press of one of the screen's controls: the toasts from here on, the answer's
   * included, take the place of those of the presses before.
   */
  protected startPress(): void {
    this.pressToasts = this.services.toasts.startPress();
  }

  goBack(): Promise<void> {
    return this.services.stack.pop();
  }

  backPressed(): Promise<void> {
    return this.goBack();
  }

  /** Takes the current language for the screen's life and puts up the wait overlay in it. */
  protected async startWaiting(): Promise<LoadingOverlay> {
    this.language = await this.services.language.current();
    this.content = textsOnAr(this.language).loader_content;
    return this.presentLoading(this.content);
  }

  /** A catalogue message in the screen's language. */
  protected catalogueText(message: CatalogueMessage): string {
    return textsOnEn(this.language)[message];
  }

  protected presentCatalogueToast(message: CatalogueMessage): void {
    this.presentToast(this.catalogueText(message));
  }

  /**
   * Ends the wait and goes back: the screen has nothing to show without the service's
   * answer. An answer that cannot be read is of no more use than none, so it leaves the same way.
   */
  protected async leaveUnconnected(overlay: LoadingOverlay | undefined): Promise<void> {
    await overlay?.dismiss();
    this.presentCatalogueToast('network_connection');
    await this.goBack();
  }
}
