import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { IonContent } from './ionic/elements';
import { Icon } from './icon';
import search from 'ionicons/svg/search.svg?raw';
import { openSheet } from '../routing/navigator';
import './search_list_bottom_sheet.css';

/**
 * The entries of `allItems` that contain `searchText`, both lower-cased, in list order;
 * an empty search gives the whole list. Spaces count like any other character.
 */
export function filterItems(allItems: readonly string[], searchText: string): string[] {
  if (searchText === '') return [...allItems];
  const wanted = searchText.toLowerCase();
  return allItems.filter((item) => item.toLowerCase().includes(wanted));
}

/** The sheet's content: a search field over the rows it leaves. Tapping a row picks it. */
export function SearchListView({
  items,
  onSelect,
}: {
  items: readonly string[];
  onSelect: (item: string) => void;
}) {
  const [allItems] = useState(() => [...items]);
  const [searchText, setSearchText] = useState('');
  const { t } = useLingui();
  const shownItems = filterItems(allItems, searchText);
  return (
    <>
      <div className="search-list-head">
        <fieldset className="search-list-field">
          <legend>{t`Search`}</legend>
          <Icon icon={search} aria-hidden="true" />
          <input
            type="text"
            aria-label={t`Search`}
            placeholder={t`Search`}
            enterKeyHint="search"
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
          />
        </fieldset>
      </div>
      <IonContent>
        <ul className="search-list-rows">
          {shownItems.map((item, i) => (
            <li key={`${i}:${item}`}>
              <button type="button" className="search-list-row kit-ink" onClick={() => onSelect(item)}>
                {item}
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}

/**
 * Opens the search list sheet over the current screen, offering `items`. Tapping a row
 * runs `onSelect` with its text, then closes the sheet; closing it any other way (dragging
 * it down, tapping beside it, back) runs nothing. Returns at once.
 */
export function showSearchListBottomSheet(items: readonly string[], onSelect: (item: string) => void): void {
  void openSheet<string>({
    name: 'searchList',
    presentation: 'bottom-sheet',
    className: 'search-list-sheet',
    content: (sheet) => (
      <SearchListView
        items={items}
        onSelect={(item) => {
          onSelect(item);
          sheet.close(item);
        }}
      />
    ),
  });
}
