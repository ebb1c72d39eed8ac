import { countries } from '../modles/countries';
import { showSearchListBottomSheet } from './search_list_bottom_sheet';

/**
 * The nationality picker: every country by its English short name in a searchable sheet.
 * `onSelect` gets the picked name ("United Arab Emirates" for the Emirates); closing the
 * sheet without a pick runs nothing.
 */
export function showCountryPicker(onSelect: (countryName: string) => void): void {
  showSearchListBottomSheet(
    countries.map((c) => c.name),
    onSelect,
  );
}
