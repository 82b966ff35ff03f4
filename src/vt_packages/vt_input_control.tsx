import { IonInput } from '@ionic/react';
import type { IonTextarea } from '@ionic/react';
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { TextEditingValue, TextInputFormatter } from '@/utils/input_formatters/text_input_formatter';
import { useIonElement } from '@/vt_packages/utils/ion_element';
import { VtFieldError } from './vt_field_caption';

/** What a caller may do with a kit text field from outside (focus it, as a form does for the first error). */
export interface VtInputHandle {
  focus: () => void;
  blur: () => void;
  element: () => HTMLInputElement | HTMLTextAreaElement | null;
}

export interface VtInputControlProps {
  value: string;
  onText: (text: string) => void;
  onBlur?: () => void;
  onFocus?: () => void;
  onClick?: () => void;
  /** Above 1: a text area of that many rows. */
  rows?: number;
  type?: 'text' | 'password' | 'email';
  inputmode?: 'text' | 'decimal' | 'numeric' | 'email' | 'tel' | 'search';
  enterkeyhint?: 'next' | 'done' | 'search';
  readonly?: boolean;
  disabled?: boolean;
  placeholder?: string;
  required?: boolean;
  /** The validator's message, shown under the field and linked to the input. */
  errorText?: string;
  /** Id of the message element. */
  errorId?: string;
  /** Error outline in the field's strong red rather than the standard one. */
  strongError?: boolean;
  ariaLabelledby?: string;
  ariaLabel?: string;
  autocomplete?: string;
  maxLength?: number;
  formatters?: readonly TextInputFormatter[];
  /** Attributes kept on the native input (combobox roles and states of the search fields). */
  inputAttributes?: Readonly<Record<string, string | undefined>>;
  start?: ReactNode;
  end?: ReactNode;
  className?: string;
  style?: CSSProperties;
  handle?: (handle: VtInputHandle | null) => void;
  testId?: string;
}

function editingValue(input: HTMLInputElement | HTMLTextAreaElement): TextEditingValue {
  const extent = input.selectionEnd ?? input.value.length;
  return { text: input.value, selection: { baseOffset: input.selectionStart ?? extent, extentOffset: extent } };
}

/** Ionic's textarea, fetched with the first multi-line field: no start page has one. */
let Textarea: typeof IonTextarea | undefined;

const InputControlWithTextarea = lazy(() =>
  import('./vt_textarea_element').then((module) => {
    Textarea = module.IonTextarea;
    return { default: InputControl };
  }),
);

/** An IonInput (or IonTextarea) with the kit's decoration, formatters, length cut and key actions. */
export function VtInputControl(props: VtInputControlProps) {
  // Chosen once per mount, so the control's element type never changes under its state.
  const [waitsForTextarea] = useState(() => (props.rows ?? 1) > 1 && Textarea === undefined);
  if (!waitsForTextarea) return <InputControl {...props} />;
  return (
    <Suspense fallback={null}>
      <InputControlWithTextarea {...props} />
    </Suspense>
  );
}

function InputControl(props: VtInputControlProps) {
  const {
    value,
    rows = 1,
    type = 'text',
    inputmode,
    enterkeyhint,
    readonly = false,
    disabled = false,
    placeholder,
    required = false,
    errorText,
    strongError = false,
    autocomplete = 'off',
  } = props;
  const latest = useRef(props);
  latest.current = props;
  const native = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const previous = useRef<TextEditingValue>({ text: value, selection: { baseOffset: value.length, extentOffset: value.length } });
  // The text the owner last gave or was told: an edit made before the owner has redrawn the
  // previous one is judged against it, not against the value prop, which still lags behind.
  const known = useRef({ prop: value, text: value });
  if (known.current.prop !== value) known.current = { prop: value, text: value };

  const commit = (input: HTMLInputElement | HTMLTextAreaElement, composing: boolean) => {
    let next = editingValue(input);
    for (const formatter of latest.current.formatters ?? []) next = formatter.formatEditUpdate(previous.current, next);
    // Longer input is cut once composition has ended, as a paste is.
    const { maxLength } = latest.current;
    if (maxLength !== undefined && !composing && next.text.length > maxLength) {
      const at = Math.min(next.selection.extentOffset, maxLength);
      next = { text: next.text.slice(0, maxLength), selection: { baseOffset: at, extentOffset: at } };
    }
    if (next.text !== input.value) {
      input.value = next.text;
      // The host keeps a value of its own and writes it back to the input when it redraws.
      const host = input.closest('ion-input, ion-textarea') as { value?: string | number | null } | null;
      if (host) host.value = next.text;
      if (document.activeElement === input) input.setSelectionRange(next.selection.baseOffset, next.selection.extentOffset);
    }
    previous.current = next;
    if (next.text !== known.current.text) {
      known.current.text = next.text;
      latest.current.onText(next.text);
    }
  };

  const onIonInput = (event: CustomEvent) => {
    const inputEvent = (event.detail as { event?: Event } | undefined)?.event;
    // An edit can come before Ionic has handed its input over (a quick typist, autofill): the
    // edit's own input serves, or the edit would be lost and the owner keep its old text.
    const target = inputEvent?.target;
    const input =
      native.current ?? (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : null);
    if (!input) return;
    commit(input, inputEvent instanceof InputEvent && inputEvent.isComposing);
  };

  const ref = useIonElement<HTMLIonInputElement>(
    {
      value,
      type,
      inputmode,
      enterkeyhint,
      readonly,
      disabled,
      placeholder,
      required,
      autocomplete,
      autocorrect: false,
      autocapitalize: 'off',
      spellcheck: false,
      clearOnEdit: false,
      ...(rows > 1 ? { rows, autoGrow: false } : {}),
    },
    {
      ionInput: onIonInput,
      ionBlur: () => latest.current.onBlur?.(),
      ionFocus: () => latest.current.onFocus?.(),
    },
  );

  useEffect(() => {
    previous.current = { ...previous.current, text: value };
  }, [value]);

  // The native input exists once Ionic has drawn the element.
  useEffect(() => {
    let live = true;
    const element = ref.current as (HTMLIonInputElement & HTMLIonTextareaElement) | null;
    void element?.getInputElement?.().then((input) => {
      if (!live) return;
      native.current = input;
      applyAttributes(input, latest.current.inputAttributes);
      input.setAttribute('data-vt-ready', '');
      const onCompositionEnd = () => commit(input, false);
      input.addEventListener('compositionend', onCompositionEnd);
    });
    latest.current.handle?.({
      focus: () => native.current?.focus(),
      blur: () => native.current?.blur(),
      element: () => native.current,
    });
    return () => {
      live = false;
      latest.current.handle?.(null);
    };
    // Once per element: the handlers read the latest props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const described = errorText !== undefined ? props.errorId : undefined;
  const attributes = {
    ...props.inputAttributes,
    'aria-invalid': errorText !== undefined ? 'true' : undefined,
    'aria-describedby': described,
  };
  useLayoutEffect(() => {
    if (native.current) applyAttributes(native.current, attributes);
  });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || rows > 1) return;
    // Enter never submits the form by itself: "next" moves on, anything else closes the keyboard.
    event.preventDefault();
    const input = native.current;
    if (!input) return;
    if (enterkeyhint === 'next') focusNextField(input);
    else input.blur();
  };

  const className = [
    'vt-input-decoration',
    props.className,
    disabled && 'vt-disabled',
    errorText !== undefined && (strongError ? 'vt-invalid-strong' : 'vt-invalid'),
  ]
    .filter(Boolean)
    .join(' ');

  const common = {
    className,
    style: props.style,
    'aria-labelledby': props.ariaLabelledby,
    'aria-label': props.ariaLabel,
    'data-testid': props.testId,
    onKeyDown,
    onClick: props.onClick,
  };
  const control =
    rows > 1 && Textarea ? (
      <Textarea ref={ref as unknown as Ref<HTMLIonTextareaElement>} {...common}>
        {props.start && <div slot="start" className="vt-field-slot">{props.start}</div>}
        {props.end && <div slot="end" className="vt-field-slot">{props.end}</div>}
      </Textarea>
    ) : (
      <IonInput ref={ref} {...common}>
        {props.start && <div slot="start" className="vt-field-slot">{props.start}</div>}
        {props.end && <div slot="end" className="vt-field-slot">{props.end}</div>}
      </IonInput>
    );
  return (
    <>
      {control}
      {errorText !== undefined && <VtFieldError id={props.errorId ?? ''} message={errorText} />}
    </>
  );
}

function applyAttributes(input: Element, attributes: Readonly<Record<string, string | undefined>> | undefined): void {
  for (const [name, value] of Object.entries(attributes ?? {})) {
    if (value === undefined) input.removeAttribute(name);
    else if (input.getAttribute(name) !== value) input.setAttribute(name, value);
  }
}

/** Focuses the next text input of the page after `input`, as the keyboard's "next" key does. */
function focusNextField(input: HTMLElement): void {
  const fields = Array.from(document.querySelectorAll<HTMLElement>('input:not([disabled]):not([type=hidden]), textarea:not([disabled])'));
  const next = fields[fields.indexOf(input) + 1];
  if (next) next.focus();
  else input.blur();
}
