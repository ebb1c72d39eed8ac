// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FieldCheck, TextField, TextHolder, validateFields } from '../utilities/text_holder';
import { DropdownField } from './dropdown_field';
import { HelpTextField } from './help_text_field';
import { TextFieldOnTap } from './text_field_on_tap';

afterEach(cleanup);

const required = (caption: string) => (value: string) => (value === '' ? caption : undefined);
const invalid = (label: string) => screen.getByLabelText(label).getAttribute('aria-invalid');

describe('a field draws the mark its controller checked, and follows its value once marked', () => {
  it('the location field stops looking wrong once a location is picked, and waits for its form once accepted', () => {
    const location = new TextField(required('Select Location'));
    render(<TextFieldOnTap controller={location} label="Location" onTap={() => {}} />);
    act(() => (location.text = 'Deira'));
    expect(invalid('Location')).toBe('false'); // not checked before the form is

    act(() => location.clear());
    act(() => void validateFields([location]));
    expect(invalid('Location')).toBe('true');

    act(() => (location.text = 'Al Quoz'));
    expect(invalid('Location')).toBe('false');
    act(() => location.clear());
    expect(invalid('Location')).toBe('false');
    act(() => void validateFields([location]));
    expect(invalid('Location')).toBe('true');
  });

  it('a drop-down choice clears its outline when an item is chosen', () => {
    const choice = new TextHolder();
    const check = new FieldCheck(() => (choice.text === '' ? 'Select Gender' : undefined), choice);
    render(
      <DropdownField
        value={undefined}
        label="Gender"
        items={['Male', 'Female']}
        onChanged={(item) => (choice.text = item)}
        check={check}
      />,
    );
    act(() => void validateFields([check]));
    expect(invalid('Gender')).toBe('true');
    act(() => (choice.text = 'Female'));
    expect(invalid('Gender')).toBe('false');
  });

  it('a typed field keeps its outline while the text is still refused', () => {
    const phone = new TextField((value) => (value.length < 5 ? 'Enter Phone' : undefined), '12');
    render(<HelpTextField controller={phone} hint="Phone" />);
    act(() => void validateFields([phone]));
    expect(invalid('Phone')).toBe('true');
    act(() => (phone.text = '1234'));
    expect(invalid('Phone')).toBe('true');
    act(() => (phone.text = '12345'));
    expect(invalid('Phone')).toBe('false');
  });
});
