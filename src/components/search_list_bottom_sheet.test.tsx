// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { residence } from '../modles/appdata';
import { countries } from '../modles/countries';
import { filterItems, SearchListView } from './search_list_bottom_sheet';
import { Texts } from '../test_support/texts';

afterEach(cleanup);

const rows = () => screen.queryAllByRole('button').map((b) => b.textContent);
const type = (text: string) => fireEvent.change(screen.getByLabelText('Search'), { target: { value: text } });

describe('filterItems', () => {
  it.each([
    ['an empty search keeps every entry', ['Deira', 'Al Ras'], '', ['Deira', 'Al Ras']],
    ['case is ignored on both sides', ['DEIRA', 'deira', 'Naif'], 'DeI', ['DEIRA', 'deira']],
    ['a space counts like a letter', ['Al Ras', 'Alras', 'Wadi Al'], 'l r', ['Al Ras']],
    ['nothing matching leaves no rows', ['Deira'], 'zz', []],
    ['repeated entries stay repeated', ['Naif', 'Naif'], 'na', ['Naif', 'Naif']],
  ])('%s', (_case, items, text, shown) => {
    expect(filterItems(items, text)).toEqual(shown);
  });
});

describe('SearchListView', () => {
  it('narrows residence to the entries holding "al", in list order, and widens again', () => {
    render(<SearchListView items={residence} onSelect={() => {}} />, { wrapper: Texts });
    expect(rows()).toEqual([...residence]);

    type('al');
    const expected = residence.filter((r) => /al/i.test(r));
    expect(rows()).toEqual(expected);
    expect(rows()).toEqual(expect.arrayContaining(['Al Quoz', 'Ras Al Khaimah', 'Wadi Alamardi', 'Aleyas']));
    expect(rows()).not.toContain('Deira');
    expect(rows().indexOf('Al Quoz Fourth')).toBeLessThan(rows().indexOf('Al Hamriya Port'));

    type('');
    expect(rows()).toHaveLength(106);
  });

  it('picks only the tapped row', () => {
    const onSelect = vi.fn();
    render(<SearchListView items={residence} onSelect={onSelect} />, { wrapper: Texts });
    type('qusais');
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Al Qusais' }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('Al Qusais');
  });

  it('offers the Emirates by the exact name the sales form compares with', () => {
    const onSelect = vi.fn();
    render(<SearchListView items={countries.map((c) => c.name)} onSelect={onSelect} />, { wrapper: Texts });
    type('emirates');
    expect(rows()).toEqual(['United Arab Emirates']);
    fireEvent.click(screen.getByRole('button', { name: 'United Arab Emirates' }));
    expect(onSelect).toHaveBeenCalledWith('United Arab Emirates');
  });
});
