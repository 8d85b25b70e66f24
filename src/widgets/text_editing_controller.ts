import { Emitter } from '../extension/emitter';

/** The text of a field, owned by whoever created it; fields show and edit it. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Emitter('text listener');

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.emit();
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  readonly getText = (): string => this.value;
}

/** Reshapes a field's text after an edit: given the new and the previous text, the text to keep. */
export type TextInputFormatter = (next: string, previous: string) => string;

export const TextInputFormatters = {
  /** Keeps only the digits 0–9. */
  digitsOnly: ((next) => next.replace(/[^0-9]/g, '')) as TextInputFormatter,
  /** Refuses any edit that leaves a character outside `allowed`. */
  allow:
    (allowed: RegExp): TextInputFormatter =>
    (next, previous) =>
      [...next].every((c) => allowed.test(c)) ? next : previous,
  /** Drops every character matching `denied`. */
  deny:
    (denied: RegExp): TextInputFormatter =>
    (next) =>
      [...next].filter((c) => !denied.test(c)).join(''),
  /** Cuts the text to `max` characters. */
  lengthLimit:
    (max: number): TextInputFormatter =>
    (next) =>
      [...next].slice(0, max).join(''),
};
