// @vitest-environment happy-dom
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Form, FormKey } from '../utilities/form_key';
import { TextHolder } from '../utilities/text_holder';
import { DropdownField } from './dropdown_field';
import { HelpTextField } from './help_text_field';
import { TextFieldOnTap } from './text_field_on_tap';

afterEach(cleanup);

const required = (caption: string) => (value: string) => (value === '' ? caption : undefined);
const invalid = (label: string) => screen.getByLabelText(label).getAttribute('aria-invalid');

describe('a field in its error outline is checked again as its value changes', () => {
  it('the location field stops looking wrong once a location is picked, and waits for the form once accepted', () => {
    const key = new FormKey();
    const location = new TextHolder();
    render(
      <Form formKey={key}>
        <TextFieldOnTap
          controller={location}
          label="Location"
          validator={required('Select Location')}
          onTap={() => {}}
        />
      </Form>,
    );
    act(() => (location.text = 'Deira'));
    expect(invalid('Location')).toBe('false'); // not checked before the form is

    act(() => location.clear());
    act(() => void key.validate());
    expect(invalid('Location')).toBe('true');

    act(() => (location.text = 'Al Quoz'));
    expect(invalid('Location')).toBe('false');
    act(() => location.clear());
    expect(invalid('Location')).toBe('false');
    act(() => void key.validate());
    expect(invalid('Location')).toBe('true');
  });

  it('a drop-down choice clears its outline when an item is chosen', () => {
    const key = new FormKey();
    let choose: (item: string) => void = () => {};
    function Choice() {
      const [value, setValue] = useState<string | undefined>(undefined);
      choose = setValue;
      return (
        <DropdownField
          value={value}
          label="Gender"
          items={['Male', 'Female']}
          onChanged={setValue}
          validator={required('Select Gender')}
        />
      );
    }
    render(
      <Form formKey={key}>
        <Choice />
      </Form>,
    );
    act(() => void key.validate());
    expect(invalid('Gender')).toBe('true');
    act(() => choose('Female'));
    expect(invalid('Gender')).toBe('false');
  });

  it('a typed field keeps its outline while the text is still refused', () => {
    const key = new FormKey();
    const phone = new TextHolder('12');
    const atLeastFive = (value: string) => (value.length < 5 ? 'Enter Phone' : undefined);
    render(
      <Form formKey={key}>
        <HelpTextField controller={phone} hint="Phone" validator={atLeastFive} />
      </Form>,
    );
    act(() => void key.validate());
    expect(invalid('Phone')).toBe('true');
    act(() => (phone.text = '1234'));
    expect(invalid('Phone')).toBe('true');
    act(() => (phone.text = '12345'));
    expect(invalid('Phone')).toBe('false');
  });
});
