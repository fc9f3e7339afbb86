import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { useBackGuard } from '../../navigator';
import type { BackGuard } from '../../navigator';
import { FormState } from './form_state';
import './form.css';

const FormContext = createContext<FormState | null>(null);

/** A form state that lives as long as the calling component. */
export function useFormState(): FormState {
  const [state] = useState(() => new FormState());
  return state;
}

/** The form around the calling field, if any. */
export function useEnclosingForm(): FormState | null {
  return useContext(FormContext);
}

/**
 * Groups fields so that `state.validate()` checks them together. `onWillPop`
 * answers each attempt to leave the page (system back, close control): false
 * keeps the page, as a form does while its model is busy. Without it the form
 * asks nothing and the page keeps its swipe back.
 */
export function Form({
  state,
  onWillPop,
  children,
  className,
}: {
  state: FormState;
  onWillPop?: BackGuard;
  children?: ReactNode;
  className?: string;
}): ReactNode {
  useBackGuard(onWillPop ?? null);
  return (
    <FormContext.Provider value={state}>
      <form
        className={className ? `form ${className}` : 'form'}
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}
