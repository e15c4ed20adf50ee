import { textOnAr } from '../../texts/chooseText';

// The two buttons under the time picker's wheels.
const TEXTS = {
  done: { en: 'Done', ar: 'تم' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
} as const;

export function pickerButtonText(button: keyof typeof TEXTS, language: string): string {
  return textOnAr(language, TEXTS[button].en, TEXTS[button].ar);
}
