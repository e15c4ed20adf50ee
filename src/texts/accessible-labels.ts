import { textOnAr } from './chooseText';

// Names read out for controls that show only a picture or an arrow.
const LABELS = {
  back: { en: 'Back', ar: 'رجوع' },
  previousMonth: { en: 'Previous month', ar: 'الشهر السابق' },
  nextMonth: { en: 'Next month', ar: 'الشهر التالي' },
  stepOne: { en: 'Step 1: back to the menu', ar: 'الخطوة 1: العودة إلى القائمة' },
  stepTwo: { en: 'Step 2 of 2', ar: 'الخطوة 2 من 2' },
} as const;

export type AccessibleLabel = keyof typeof LABELS;

/** The name of the control in the current language. */
export function accessibleLabel(name: AccessibleLabel, language: string): string {
  const label = LABELS[name];
  return textOnAr(language, label.en, label.ar);
}
