import { AppConstants } from '../../texts/AppConstants';
import { textOnAr, textOnEn } from '../../texts/chooseText';
import type { LoadingOverlay } from '../../platform/feedback';
import type { ScreenServices } from './screen-services';
import type { Screen } from './use-screen';

export type ServiceScreenServices = Pick<
  ScreenServices,
  'store' | 'toasts' | 'overlays' | 'stack' | 'orderService'
>;

/** A message of the catalogue: a name M for which AppConstants holds M_en and M_ar. */
export type CatalogueMessage = {
  [K in keyof AppConstants]: K extends `${infer M}_en`
    ? `${M}_ar` extends keyof AppConstants
      ? M
      : never
    : never;
}[keyof AppConstants];

/**
 * What the screens that show the order service's answers share: the wait overlay in the stored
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

  constructor(protected readonly services: S) {}

  abstract open(): Promise<void>;

  presentLoading(text: string): LoadingOverlay {
    this.loader = this.services.overlays.present(text);
    return this.loader;
  }

  presentToast(message: string): void {
    this.services.toasts.show(message, this.toastMs);
  }

  goBack(): Promise<void> {
    return this.services.stack.pop();
  }

  backPressed(): Promise<void> {
    return this.goBack();
  }

  /** Reads the stored language and puts up the wait overlay in it. */
  protected async startWaiting(): Promise<LoadingOverlay> {
    const c = this.constants;
    this.language = await this.services.store.get(c.Language);
    this.content = textOnAr(this.language, c.loader_content_en, c.loader_content_ar);
    return this.presentLoading(this.content);
  }

  /** A catalogue message in the stored language. */
  protected catalogueText(message: CatalogueMessage): string {
    const c = this.constants;
    return textOnEn(this.language, c[`${message}_en`], c[`${message}_ar`]);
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
