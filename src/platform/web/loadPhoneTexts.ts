import type { PhoneLanguage, SimulatedPhoneTexts } from './simulatedPhoneTexts';
import { ENGLISH, phoneLanguage } from './simulatedPhoneTexts';

/**
 * The texts in `language` (default the page's). Indonesian and Vietnamese load on first use, so
 * the first screen does not carry them; the overlay and the banner wait for them.
 */
export async function loadPhoneTexts(
  language: PhoneLanguage = phoneLanguage(),
): Promise<SimulatedPhoneTexts> {
  if (language === 'en') return ENGLISH;
  const { PHONE_TEXTS } = await import('./simulatedPhoneTextsIdVi');
  return PHONE_TEXTS[language];
}
