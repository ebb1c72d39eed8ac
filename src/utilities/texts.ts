/**
 * The texts' runtime, ready before anything is drawn: English, written in the code beside
 * each text, is the language until another is shown. Kept apart from the language choice,
 * which reads the phone's preferences, so Node tests get the texts without the plug-ins.
 */
import { i18n } from '@lingui/core';

/**
 * A text as written in the code, made ready to fill in: its `{name}` placeholders, the only
 * part of the message syntax the app's texts use ("Welcome {0}", "Student ID #<0>{0}</0>").
 */
export function compiledText(text: string): (string | [string])[] {
  return text
    .split(/\{(\w+)\}/)
    .map((part, i): string | [string] => (i % 2 === 1 ? [part] : part))
    .filter((part) => part !== '');
}

i18n.setMessagesCompiler(compiledText);
i18n.load('en', {});
i18n.activate('en');
