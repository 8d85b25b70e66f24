import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

export interface ClickButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  className?: string;
  /** Accessible name when the child has no text of its own (an icon). */
  ariaLabel?: string;
  testId?: string;
}

/** Enter and Space act as a tap on an element given the button role. */
export function tapOnKey(onTap: (() => void) | undefined) {
  return (event: KeyboardEvent) => {
    if (onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
}

/** A tap target over its whole box, transparent parts included; no look of its own. */
export function ClickButton({ children, onTap, style, className, ariaLabel, testId }: ClickButtonProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={ariaLabel}
      data-testid={testId}
      className={className}
      style={{ cursor: 'pointer', ...style }}
      onClick={onTap}
      onKeyDown={tapOnKey(onTap)}
    >
      {children}
    </div>
  );
}
