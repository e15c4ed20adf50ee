// The two rules by which a screen picks one text of a catalogue message. They differ only for a
// language value that is neither "en" nor "ar" (for instance one read before anything was stored).

/** English when the language is "en"; Arabic for any other value. */
export function textOnEn(language: string | null | undefined, english: string, arabic: string) {
  return language === 'en' ? english : arabic;
}

/** Arabic when the language is "ar"; English for any other value. */
export function textOnAr(language: string | null | undefined, english: string, arabic: string) {
  return language === 'ar' ? arabic : english;
}
