/*
 * Compares the English and Arabic message catalogues with the texts Lingui collects from the
 * source. The describe body collects and reads once, and the tests share the sorted ids. The first
 * test shows that both catalogues hold exactly those ids; the later ones index en and ar by them
 * and would throw on a missing entry.
 */
import { describe, expect, it } from 'vitest';
import { getConfig } from '@lingui/conf';
import { getCatalogs } from '@lingui/cli/api';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { compiledText } from '../utilities/texts';

/**
 * Arabic texts that may read as in English: names and abbreviations that Arabic writes in
 * Latin letters too.
 */
const loanWords = new Set(['QEVA', 'OK', 'AED', 'Visa', 'Mastercard', 'WhatsApp', 'E-mail', 'Email', 'URL']);

/** The `{name}` placeholders and the `<0>…</0>` tags of a text, ICU's plural and select arms left out. */
const placeholders = (text: string) =>
  [...text.matchAll(/\{(\w+)[,}]|<(\/?\d+)>/g)].map(([, name, tag]) => name ?? `<${tag}>`).sort();

describe('the catalogues', async () => {
  const [catalog] = await getCatalogs(getConfig({ cwd: process.cwd() }));
  const used = await catalog.collect();
  const { en, ar } = await catalog.readAll();
  const usedIds = Object.keys(used ?? {}).sort();

  it('hold every text used in src/ and no other, English and Arabic alike', () => {
    // With no ids collected, the filters in the later tests would check nothing and still pass.
    expect(usedIds.length).toBeGreaterThan(0);
    expect(Object.keys(en).sort()).toEqual(usedIds);
    expect(Object.keys(ar).sort()).toEqual(usedIds);
  });

  it('give each text in English as written in the code', () => {
    const differ = usedIds.filter((id) => en[id].translation !== (used![id].message ?? id));
    expect(differ).toEqual([]);
  });

  it('give each English text as the app fills it in, as the full message syntax reads it', () => {
    const unlike = usedIds.filter(
      (id) =>
        JSON.stringify(compiledText(en[id].translation)) !==
        JSON.stringify(compileMessage(en[id].translation)),
    );
    expect(unlike).toEqual([]);
  });

  it('give each text in Arabic: not empty, in Arabic letters, with the same placeholders', () => {
    const empty = usedIds.filter((id) => !ar[id].translation.trim());
    const english = usedIds.filter(
      (id) =>
        ar[id].translation &&
        !/[\u0600-\u06ff]/.test(ar[id].translation) &&
        !loanWords.has(ar[id].translation),
    );
    // The placeholders are sorted, so Arabic may order them differently: "{name} <0>x</0>" and
    // "<0>x</0> {name}" both give "</0>,<0>,name".
    const unlike = usedIds.filter(
      (id) =>
        ar[id].translation &&
        placeholders(ar[id].translation).join() !== placeholders(en[id].translation).join(),
    );
    // One assertion over the three lists lets a failure show all the offending ids together.
    expect({ empty, english, unlike }).toEqual({ empty: [], english: [], unlike: [] });
  });
});
