import { Preferences } from '@capacitor/preferences';
import { keepLanguageHint } from './first_frame';

/** The app's languages: English, the default, and Arabic. */
export type Language = 'en' | 'ar';

const preferenceKey = 'language';

/** Arabic when the phone's first preferred language is Arabic (any region), else English. */
export function deviceLanguage(
  preferred: readonly string[] = navigator.languages ?? [navigator.language],
): Language {
  return /^ar(-|$)/i.test(preferred[0] ?? '') ? 'ar' : 'en';
}

/** The language chosen in the app before, kept in the phone's preferences; undefined before any choice. */
export async function keptLanguage(): Promise<Language | undefined> {
  const { value } = await Preferences.get({ key: preferenceKey });
  const language = value === 'en' || value === 'ar' ? value : undefined;
  // A native app's preferences are not in the page's storage, where the first frame looks.
  keepLanguageHint(language);
  return language;
}

export async function keepLanguage(language: Language): Promise<void> {
  await Preferences.set({ key: preferenceKey, value: language });
  keepLanguageHint(language);
}

/** The document's language and direction: Ionic's components and the CSS's logical properties follow them. */
export function setDocumentLanguage(language: Language, doc: Document = document): void {
  doc.documentElement.lang = language === 'ar' ? 'ar' : 'en-US';
  doc.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
}
