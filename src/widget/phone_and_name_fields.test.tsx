// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextEditingController, useFormState } from '../platform/ui/form';
import type { FormState } from '../platform/ui/form';
import { mobileInput, textInput } from '../utils/field_rules';
import { PhoneAndNameFields } from './phone_and_name_fields';

// Mounts the two-field form in a small host page and drives it through the DOM by label, key press
// and change event. `setup` gives each test the two controllers, so that what was typed can be
// compared with what is kept, and a `validate` that runs the form's own check. The tree is
// unmounted after each test because the lookups search the whole document.
afterEach(cleanup);

const mobileHint = '请输入紧急联系人电话';
const nameHint = '请输入紧急联系人姓名(选填)';
const needsNumber = (value: string): string | null => (value === '' ? '请输入号码' : null);

function setup() {
  const mobileNo = new TextEditingController();
  const name = new TextEditingController('妈妈');
  // Filled in while `Page` renders, so it is null until `render` has run; `validate` relies on
  // that order.
  let form: FormState | null = null;
  function Page() {
    form = useFormState();
    return (
      <PhoneAndNameFields
        form={form}
        mobile={{
          controller: mobileNo,
          hint: mobileHint,
          input: mobileInput,
          validator: needsNumber,
        }}
        name={{ controller: name, hint: nameHint, input: textInput(6) }}
      />
    );
  }
  render(<Page />);
  const field = (hint: string) => screen.getByLabelText(hint, { exact: true }) as HTMLInputElement;
  const validate = (): boolean => {
    let valid = false;
    // A failed check re-renders the fields, and `act` flushes that, so the alerts are in the DOM
    // when `validate` returns.
    act(() => void (valid = form!.validate()));
    return valid;
  };
  return { mobileNo, name, field, validate };
}

describe('PhoneAndNameFields', () => {
  it('moves from the number to the name with "next"; the name ends with "done"', () => {
    const { field } = setup();
    field(mobileHint).focus();
    expect(field(mobileHint).getAttribute('enterkeyhint')).toBe('next');
    fireEvent.keyDown(field(mobileHint), { key: 'Enter' });
    expect(document.activeElement).toBe(field(nameHint));
    expect(field(nameHint).getAttribute('enterkeyhint')).toBe('done');
  });

  it("checks the number by the page's rule and never the name", () => {
    const { field, name, validate } = setup();
    // The name starts as '妈妈' and is emptied here, so a check on it would show up as a second
    // alert.
    fireEvent.change(field(nameHint), { target: { value: '' } });
    expect(validate()).toBe(false);
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['请输入号码']);
    expect(name.text).toBe('');

    fireEvent.change(field(mobileHint), { target: { value: '13800000001' } });
    expect(validate()).toBe(true);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it("lets into each field what the page's input allows", () => {
    const { field, mobileNo, name } = setup();
    fireEvent.change(field(mobileHint), { target: { value: '+86 138-0000-0001' } });
    fireEvent.change(field(nameHint), { target: { value: '外婆外婆外婆外' } });
    // The 13 digits 8613800000001 are left once the signs are dropped, and the first 11 are kept;
    // the name loses its seventh character.
    expect(mobileNo.text).toBe('86138000000');
    expect(name.text).toBe('外婆外婆外婆');
  });
});
