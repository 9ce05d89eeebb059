import { ValueStream, type Source, type Validator } from './ValueStream';

/**
 * One field of a form, held by its state object: the text as typed (what the screen shows and
 * what is sent), its check, and whether the check's message shows under the field yet.
 */
export class FormField<T = string> {
  private readonly text: ValueStream<T>;
  private readonly revealed = new ValueStream(false);
  /** The value after the check: a failed check is an error event (for `allValid`). */
  readonly checked: Source<T>;

  constructor(
    initial: T,
    private readonly check: Validator<T> = () => undefined,
  ) {
    this.text = new ValueStream<T>(initial);
    this.checked = this.text.validate(check);
  }

  /** The field's text, for the screen to show and to re-render on. */
  get out(): Source<T> {
    return this.text;
  }

  get value(): T {
    return this.text.value;
  }

  /** The check's message for the value now (the check may depend on more than the value), or undefined. */
  get error(): string | undefined {
    return this.check(this.value);
  }

  /** Whether the check's message shows: from the first refused send on. */
  get outRevealed(): Source<boolean> {
    return this.revealed;
  }

  add(value: T): void {
    this.text.add(value);
  }

  /** Shows the check's message from now on, and tells whether there is one. */
  reveal(): boolean {
    this.revealed.add(true);
    return this.error !== undefined;
  }

  dispose(): void {
    this.text.dispose();
    this.revealed.dispose();
  }
}

/** A text field, empty at first unless given a text. */
export function textField(check?: Validator<string>, initial = ''): FormField<string> {
  return new FormField<string>(initial, check);
}
