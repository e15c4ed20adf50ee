import type { AppTexts } from '../../texts/app-texts';
import { textsOnAr } from '../../texts/chooseText';
import { useScreenServices, type ScreenServices } from './screen-services';

export interface ScreenTexts {
  services: ScreenServices;
  /** A label of the translation tables by its key. */
  t: (key: string) => string;
  /** The app's own texts (names read out, the picker's buttons) in the labels' language. */
  texts: () => AppTexts;
}

/** What a layout shows its texts with; both follow a language switch once its table loaded. */
export function useScreenTexts(): ScreenTexts {
  const services = useScreenServices();
  return {
    services,
    t: (key) => services.translation.translate(key),
    texts: () => textsOnAr(services.language.shown()),
  };
}
