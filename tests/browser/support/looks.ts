// Every look of Ionic's that the app is drawn in, in each of its languages: the pairs a screen's
// drawing is checked in.
export const LOOKS_AND_LANGUAGES = [
  { mode: 'md', language: 'ar' },
  { mode: 'md', language: 'en' },
  { mode: 'ios', language: 'ar' },
  { mode: 'ios', language: 'en' },
] as const;
