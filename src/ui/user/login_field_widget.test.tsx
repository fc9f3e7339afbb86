// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../platform/overlay';
import { Form, TextEditingController, useFormState } from '../../platform/ui/form';
import type { FormState } from '../../platform/ui/form';
import { LoginTextField, LoginTextFieldSmsCodeWidget } from './login_field_widget';

// The unmount comes before the return to real timers, so a countdown still running is cleared by
// the same fake clock that started it.
afterEach(() => {
  cleanup();
  toasts.clear();
  vi.useRealTimers();
});

/**
 * The pattern fits the button in all its states: both resting texts contain "验证码", and a running
 * count such as "59s重发" matches the second part.
 */
const codeButton = () => screen.getByRole('button', { name: /验证码|s重发/ });
/**
 * Moves the fake clock inside act, so the renders caused by the countdown are done before the text
 * is read. void keeps the callback from returning a value.
 */
const tick = (seconds: number) => act(() => void vi.advanceTimersByTime(seconds * 1000));

describe('the SMS-code button', () => {
  // The fake clock has to be in place before the tap, because the interval is created there.
  beforeEach(() => vi.useFakeTimers());

  it('shows 59 at the tap, counts down once a second and offers a resend at 0', () => {
    const onPress = vi.fn();
    render(<LoginTextFieldSmsCodeWidget onSmsCodePress={onPress} />);
    expect(codeButton().textContent).toBe('获取验证码');
    fireEvent.click(codeButton());
    expect(codeButton().textContent).toBe('59s重发');
    expect(onPress).toHaveBeenCalledTimes(1);
    tick(1);
    expect(codeButton().textContent).toBe('58s重发');
    // 58 - 57 = 1, the last value shown as a count; one more second reaches 0 and the resend text.
    tick(57);
    expect(codeButton().textContent).toBe('1s重发');
    tick(1);
    expect(codeButton().textContent).toBe('重发验证码');
    // The timer ends one tick later and the text stays.
    tick(5);
    expect(codeButton().textContent).toBe('重发验证码');
    // At 0 the interval is still alive and clears itself on its next tick, so the timer count is
    // checked only after more time has passed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores taps while counting and starts anew from "重发验证码"', () => {
    const onPress = vi.fn();
    render(<LoginTextFieldSmsCodeWidget onSmsCodePress={onPress} />);
    fireEvent.click(codeButton());
    tick(10);
    // A tap at 49 (59 - 10) neither restarts the count nor calls the handler.
    fireEvent.click(codeButton());
    expect(codeButton().textContent).toBe('49s重发');
    expect(onPress).toHaveBeenCalledTimes(1);
    // Brings the count to exactly 0, where the old interval has not yet had its final tick. The
    // next tap must clear it before starting a new one; with both running, one second would lead
    // from 59 to 57 instead of 58.
    tick(49);
    fireEvent.click(codeButton());
    expect(codeButton().textContent).toBe('59s重发');
    expect(onPress).toHaveBeenCalledTimes(2);
    tick(1);
    expect(codeButton().textContent).toBe('58s重发');
  });

  // Null and an empty text both mean "no objection"; only a text with content blocks the countdown
  // and is shown as a toast.
  it.each([
    {
      rule: 'a pre-check with a text toasts it and does not start',
      pre: '请输入正确手机号',
      starts: false,
    },
    { rule: 'a pre-check with an empty text starts', pre: '', starts: true },
    { rule: 'a pre-check with none starts', pre: null, starts: true },
  ])('$rule', ({ pre, starts }) => {
    const onPress = vi.fn();
    render(
      <LoginTextFieldSmsCodeWidget preSmsCodePressValidator={() => pre} onSmsCodePress={onPress} />,
    );
    fireEvent.click(codeButton());
    expect(codeButton().textContent).toBe(starts ? '59s重发' : '获取验证码');
    expect(onPress).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(toasts.toasts.map((t) => t.text)).toEqual(starts ? [] : [pre]);
  });

  it('comes back at 60 when the field is inserted anew, whatever ran before', () => {
    // Removes and inserts the button within one mounted tree. The count belongs to the button's
    // own state, so it goes when the button is unmounted.
    function Switchable() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(!shown)}>switch</button>
          {shown && <LoginTextFieldSmsCodeWidget />}
        </>
      );
    }
    render(<Switchable />);
    fireEvent.click(codeButton());
    // The count stands at 56 here, so returning to the first text cannot be the result of the
    // countdown.
    tick(3);
    // The first click unmounts the button, the second mounts a new one.
    fireEvent.click(screen.getByText('switch'));
    fireEvent.click(screen.getByText('switch'));
    expect(codeButton().textContent).toBe('获取验证码');
  });
});

/**
 * useFormState is a hook and needs a component to run in; onForm passes its result out to the test
 * during render.
 */
function FieldInForm(props: {
  controller: TextEditingController;
  obscureText?: boolean;
  maxLength?: number;
  onForm: (form: FormState) => void;
}) {
  const form = useFormState();
  props.onForm(form);
  return (
    <Form state={form} onWillPop={() => true}>
      <LoginTextField
        controller={props.controller}
        label="请输入登录密码"
        textInputAction="done"
        {...(props.obscureText ? { obscureText: true } : {})}
        {...(props.maxLength ? { maxLength: props.maxLength } : {})}
      />
    </Form>
  );
}

/**
 * Options not given are left out of the props altogether, so the field's own defaults apply, such
 * as the limit of 20. form and input are returned as functions: the form is assigned only during
 * render, and the input is looked up afresh at each use.
 */
function renderField(options: { obscureText?: boolean; maxLength?: number; text?: string } = {}) {
  const controller = new TextEditingController(options.text ?? '');
  let form: FormState | null = null;
  const { container } = render(
    <FieldInForm
      controller={controller}
      onForm={(f) => (form = f)}
      {...(options.obscureText ? { obscureText: true } : {})}
      {...(options.maxLength ? { maxLength: options.maxLength } : {})}
    />,
  );
  const input = () => container.querySelector('input')!;
  return { controller, form: () => form!, input };
}

describe('LoginTextField', () => {
  // Blanks alone count as empty, but blanks around a text are accepted.
  it.each([
    { rule: 'empty', text: '', error: '不能为空' },
    { rule: 'blanks only', text: '   ', error: '不能为空' },
    { rule: 'a text', text: ' a ', error: null },
  ])('the default check: $rule', ({ text, error }) => {
    const { form } = renderField({ text });
    let valid = false;
    // validate makes the field show its error, so it runs inside act. The result goes into an
    // outer variable because the callback itself must return nothing.
    act(() => void (valid = form().validate()));
    expect(valid).toBe(error === null);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(error);
  });

  it('without obscureText has no eye toggle and shows its text', () => {
    const { input } = renderField();
    expect(screen.queryByRole('button', { name: /密码/ })).toBeNull();
    expect(input().type).toBe('text');
  });

  it('with obscureText starts hidden, and the eye shows and hides the text', () => {
    const { input } = renderField({ obscureText: true });
    expect(input().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input().type).toBe('text');
    // The picture shows the present state, an open eye for visible text, while the label names
    // what a click will do.
    expect(
      screen.getByRole('button', { name: '隐藏密码' }).querySelector('img')?.getAttribute('src'),
    ).toMatch(/ic_eye_open\.png$/);
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input().type).toBe('password');
  });

  it('shows the clear button only while there is text, and clears at the end of the frame', async () => {
    const { input, controller } = renderField();
    expect(screen.queryByRole('button', { name: '清除输入' })).toBeNull();
    fireEvent.change(input(), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: '清除输入' }));
    // The click only schedules the clearing, so the text is still there right after it.
    expect(controller.text).toBe('abc');
    // This frame callback is requested after the one from the button, so the clearing has already
    // run when the promise resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(controller.text).toBe('');
    expect(screen.queryByRole('button', { name: '清除输入' })).toBeNull();
    // Emptying the field by typing has to hide the button just as clearing does.
    fireEvent.change(input(), { target: { value: 'x' } });
    fireEvent.change(input(), { target: { value: '' } });
    expect(screen.queryByRole('button', { name: '清除输入' })).toBeNull();
  });

  it.each([
    { rule: 'the default of 20', maxLength: undefined, kept: 20 },
    { rule: 'a given limit', maxLength: 16, kept: 16 },
  ])('stops at $rule characters', ({ maxLength, kept }) => {
    const { input, controller } = renderField(maxLength ? { maxLength } : {});
    // 25 characters exceed both limits, so what is kept, 20 or 16, shows which limit was applied.
    fireEvent.change(input(), { target: { value: 'x'.repeat(25) } });
    expect(controller.text).toHaveLength(kept);
  });
});
