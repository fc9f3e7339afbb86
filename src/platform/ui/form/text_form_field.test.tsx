// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './focus_node';
import { Form, useFormState } from './form';
import type { FormState } from './form_state';
import { TextEditingController } from './text_editing_controller';
import { TextFormField } from './text_form_field';
import { digitsOnly } from './text_input_formatter';

// Each test renders fields with the same names, so a tree left over from the test before would
// make `getByRole` find two matches and throw.
afterEach(cleanup);

const required = (value: string): string | null => (value === '' ? '必填' : null);

function TwoFields(props: {
  first: TextEditingController;
  second: TextEditingController;
  onForm: (form: FormState) => void;
  secondFocus?: FocusNode;
}) {
  const form = useFormState();
  // Runs on every render, but `useFormState` keeps one instance per mounted component, so the
  // caller is handed the same form each time.
  props.onForm(form);
  return (
    <Form state={form} onWillPop={() => true}>
      <TextFormField
        controller={props.first}
        hintText="号码"
        validator={required}
        inputFormatters={[digitsOnly]}
        maxLength={4}
        textInputAction="next"
        onFieldSubmitted={() => props.secondFocus?.requestFocus()}
      />
      <TextFormField
        controller={props.second}
        hintText="密码"
        validator={required}
        {...(props.secondFocus ? { focusNode: props.secondFocus } : {})}
      />
    </Form>
  );
}

function setup(secondFocus?: FocusNode) {
  const first = new TextEditingController();
  const second = new TextEditingController();
  // Filled in while `render` runs, which is why `form` is returned as a getter and may assert
  // non-null once `setup` has returned.
  let form: FormState | null = null;
  render(
    <TwoFields
      first={first}
      second={second}
      onForm={(f) => (form = f)}
      {...(secondFocus ? { secondFocus } : {})}
    />,
  );
  // The accessible name comes from the field's `hintText`, which it also sets as `aria-label`.
  const input = (name: string) => screen.getByRole('textbox', { name });
  return { first, second, form: () => form!, input };
}

describe('TextFormField in a Form', () => {
  it('checks only when the form validates, and keeps the message until the next validation', () => {
    const { form, input, first } = setup();
    fireEvent.change(input('号码'), { target: { value: '' } });
    expect(screen.queryAllByRole('alert')).toHaveLength(0);

    let valid = true;
    // `validate` sets React state in each field; `act` flushes those updates so that the alerts
    // are in the DOM for the next check.
    act(() => void (valid = form().validate()));
    expect(valid).toBe(false);
    // Both failing fields show their message, not only the first.
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['必填', '必填']);

    fireEvent.change(input('号码'), { target: { value: '12' } });
    expect(first.text).toBe('12');
    expect(screen.getAllByRole('alert')).toHaveLength(2);

    // The first field now holds "12" and passes, which removes its alert; the second is still
    // empty, so the form as a whole stays invalid.
    act(() => void (valid = form().validate()));
    expect(valid).toBe(false);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(input('号码').getAttribute('aria-invalid')).toBeNull();
  });

  it('holds its digit filter and length limit for a paste', () => {
    const { input, first } = setup();
    fireEvent.change(input('号码'), { target: { value: '1a2 3-45678' } });
    // The digit filter runs before the limit: "1a2 3-45678" becomes "12345678", then its first
    // four characters. The other order would cut to "1a2 " first and leave "12".
    expect(first.text).toBe('1234');
    expect((input('号码') as HTMLInputElement).value).toBe('1234');
  });

  it('formats an IME composition once it is committed, not while it runs', () => {
    const { input, first } = setup();
    const field = input('号码') as HTMLInputElement;
    fireEvent.compositionStart(field);
    fireEvent.input(field, { target: { value: '12三四56' }, isComposing: true });
    // While composing, the raw text lives in the field's own state and is what the input shows;
    // the controller is not touched until the commit.
    expect(first.text).toBe('');
    expect(field.value).toBe('12三四56');
    fireEvent.compositionEnd(field, { target: { value: '12三四56' } });
    expect(first.text).toBe('1256');
    expect(field.value).toBe('1256');
  });

  it('shows a text that the controller was given', () => {
    const { input, second } = setup();
    act(() => void (second.text = 'abc'));
    expect((input('密码') as HTMLInputElement).value).toBe('abc');
  });

  it('moves the focus to the next field on its action key', () => {
    const next = new FocusNode();
    const { input } = setup(next);
    input('号码').focus();
    // The "next" action does not blur; it calls `onFieldSubmitted`, which focuses the node that
    // the second field attached to on mount.
    fireEvent.keyDown(input('号码'), { key: 'Enter' });
    expect(document.activeElement).toBe(input('密码'));
  });

  it('gives up the focus on its done key, so the keyboard goes away', () => {
    const { input } = setup();
    input('密码').focus();
    expect(document.activeElement).toBe(input('密码'));
    // This field sets no `textInputAction`, so it takes the default "done", which blurs the input.
    fireEvent.keyDown(input('密码'), { key: 'Enter' });
    expect(document.activeElement).not.toBe(input('密码'));
  });
});
