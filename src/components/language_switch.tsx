import { useLingui } from '@lingui/react/macro';
import { chooseLanguage, currentLanguage, type Language } from '../utilities/language';
import './language_switch.css';

/** Each language named in itself, so a user who reads only one of them finds it. */
const languages: { language: Language; name: string }[] = [
  { language: 'en', name: 'English' },
  { language: 'ar', name: 'العربية' },
];

/**
 * The switch between English and Arabic: the chosen one is pressed, a tap on the other shows
 * every text in it at once and keeps the choice for the next start. `tone` suits the switch
 * to a dark or a light background.
 */
export function LanguageSwitch({ tone = 'light' }: { tone?: 'light' | 'dark' }) {
  const { t } = useLingui();
  const shown = currentLanguage();
  return (
    <div className={`language-switch is-${tone}`} role="group" aria-label={t`Language`}>
      {languages.map(({ language, name }) => (
        <button
          key={language}
          type="button"
          lang={language}
          className="language-switch-option kit-ink"
          aria-pressed={language === shown}
          onClick={() => void (language !== shown && chooseLanguage(language))}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
