import {
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { insetsCss, type Insets } from '../styles/edge_insets';
import type { TextStyle } from '../styles/text_styles';
import { TextEditingController, type TextInputFormatter } from './text_editing_controller';

export type KeyboardType =
  'text' | 'multiline' | 'number' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword';

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
};

export interface EditTextProps {
  hintStyle?: TextStyle;
  hintText?: string;
  /** The whole text after every change. */
  onChanged?: (text: string) => void;
  /** Style of the typed text. */
  style?: TextStyle;
  backgroundColor?: string;
  /** Outline colour; the fill colour when absent. */
  borderColor?: string;
  borderRadius?: number;
  borderWith?: number;
  controller?: TextEditingController;
  /** Taken for the callers' sake; a web view draws its caret at the text's own height. */
  cursorHeight?: number;
  inputFormatters?: readonly TextInputFormatter[];
  /** Text when `maxLines` is 1, else multiline. */
  keyboardType?: KeyboardType;
  /** Most characters that can be typed; no counter is shown. */
  maxLength?: number;
  maxLines?: number;
  obscureText?: boolean;
  padding?: Insets | number;
  suffixIcon?: ReactNode;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  testId?: string;
}

let nextFieldId = 1;

/** The app's text field: filled, one outline whatever the focus, no length counter. */
export function EditText({
  hintStyle,
  hintText,
  onChanged,
  style,
  backgroundColor = 'transparent',
  borderColor,
  borderRadius = 0,
  borderWith = 1,
  controller,
  cursorHeight: _cursorHeight,
  inputFormatters,
  keyboardType,
  maxLength,
  maxLines = 1,
  obscureText = false,
  padding,
  suffixIcon,
  autoFocus,
  inputRef,
  testId,
}: EditTextProps) {
  // A field without a caller's controller keeps its own.
  const [own] = useState(() => new TextEditingController());
  const text = controller ?? own;
  const value = useSyncExternalStore(text.subscribe, text.getText, text.getText);
  const [hintClass] = useState(() => `edit-text-${nextFieldId++}`);
  const composing = useRef(false);
  const multiline = maxLines > 1;
  const keyboard = keyboardType ?? (multiline ? 'multiline' : 'text');

  const apply = (raw: string) => {
    let next = raw;
    for (const format of inputFormatters ?? []) next = format(next, text.text);
    if (maxLength !== undefined && [...next].length > maxLength) {
      // A full field refuses more; a shorter one keeps what fits.
      next = [...text.text].length >= maxLength ? text.text : [...next].slice(0, maxLength).join('');
    }
    const changed = next !== text.text;
    text.text = next;
    if (changed) onChanged?.(next);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (composing.current) {
      // Keep the keyboard's composition on screen; the text is checked when it ends.
      text.text = event.target.value;
      return;
    }
    apply(event.target.value);
  };

  const fieldStyle: CSSProperties = {
    flex: '1 1 auto',
    minWidth: 0,
    border: 0,
    outline: 'none',
    background: 'transparent',
    margin: 0,
    padding: 0,
    font: 'inherit',
    color: 'inherit',
    textAlign: 'start',
    resize: 'none',
    caretColor: 'currentColor',
    ...style,
  };
  const common = {
    className: hintClass,
    value,
    placeholder: hintText,
    autoFocus,
    'aria-label': hintText,
    'data-testid': testId,
    onChange,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      composing.current = false;
      apply(event.currentTarget.value);
    },
    inputMode: inputModes[keyboard],
    style: fieldStyle,
    ref: inputRef,
  };

  return (
    <div
      style={{
        display: 'flex',
        alignItems: multiline ? 'flex-start' : 'center',
        boxSizing: 'border-box',
        background: backgroundColor,
        border: `${borderWith}px solid ${borderColor ?? backgroundColor}`,
        borderRadius,
        padding: insetsCss(padding) ?? '12px',
        color: style?.color,
      }}
    >
      {hintStyle && <style>{hintCss(hintClass, hintStyle)}</style>}
      {multiline ? (
        <textarea rows={maxLines} {...common} />
      ) : (
        <input type={obscureText ? 'password' : keyboard === 'phone' ? 'tel' : 'text'} {...common} />
      )}
      {suffixIcon !== undefined && <div style={{ flex: 'none', display: 'flex' }}>{suffixIcon}</div>}
    </div>
  );
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

// Placeholders can only be styled through a selector.
function hintCss(className: string, style: TextStyle): string {
  const rules = Object.entries(style)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => {
      const unitless = k === 'lineHeight' || k === 'fontWeight' || k === 'opacity';
      return `${kebab(k)}:${typeof v === 'number' && !unitless ? `${v}px` : String(v)}`;
    })
    .join(';');
  return `.${className}::placeholder{${rules};opacity:1}`;
}
