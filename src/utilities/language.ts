import { i18n, type Messages } from '@lingui/core';
import {
  deviceLanguage,
  keepLanguage,
  keptLanguage,
  setDocumentLanguage,
  type Language,
} from '../platform/language';
import { devLog } from '../platform/log';
import './texts';

export type { Language };

/**
 * English is written in the code beside each text, so no English catalogue loads; the Arabic
 * catalogue (compiled when built) and the Arabic face come only when Arabic is chosen.
 */
async function arabic(): Promise<Messages> {
  const [{ messages }] = await Promise.all([import('../locales/ar.po'), import('../theme/arabic_face.css')]);
  return messages;
}

/** The language the texts are shown in now. */
export function currentLanguage(): Language {
  return i18n.locale === 'ar' ? 'ar' : 'en';
}

let arabicLoaded = false;

async function show(language: Language): Promise<void> {
  if (language === 'ar' && !arabicLoaded) {
    i18n.load('ar', await arabic());
    arabicLoaded = true;
  }
  i18n.activate(language);
  setDocumentLanguage(language);
}

/**
 * At start-up: the language chosen before, else the phone's (Arabic when it prefers Arabic);
 * a failure to read the preference leaves the phone's.
 */
export async function startLanguage(): Promise<void> {
  let language = deviceLanguage();
  try {
    language = (await keptLanguage()) ?? language;
  } catch (error) {
    devLog(`the kept language could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  await show(language);
}

/** The user's choice: every text on screen changes at once, and the choice is kept for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  await show(language);
  await keepLanguage(language).catch((error: unknown) =>
    devLog(`the language could not be kept: ${error instanceof Error ? error.message : String(error)}`),
  );
}
