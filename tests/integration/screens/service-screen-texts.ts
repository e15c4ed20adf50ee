// The catalogue's texts that the screens on the order service show while they wait for it and
// when it cannot be reached, and the feedback they make, as the recording stand-in logs it.

export const WAIT = { ar: 'انتظر لحظة', en: 'Please wait...' };
export const NO_CONNECTION = {
  ar: 'من فضلك تأكد من اتصالك بالانترنت',
  en: 'Please make sure of your Internet connection.',
};
export type Language = keyof typeof WAIT;

/** The loading overlay shown and taken away again, as a screen waits for one answer. */
export const waited = (language: Language) => [
  { kind: 'overlay', text: WAIT[language] },
  { kind: 'overlay-dismissed', text: WAIT[language] },
];

/** A message shown for the catalogue's three seconds. */
export const toast = (message: string) => ({ kind: 'toast', message, durationMs: 3000 });
