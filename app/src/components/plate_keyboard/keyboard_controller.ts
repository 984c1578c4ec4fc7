import type { AnimationController } from '../base/animation_controller';
import { plateStyles, type PlateStyles } from './plate_styles';

/** Called by the keyboard for every key: the cursor it was typed at, and the key ("" for backspace). */
export type PlateNumberChanged = (index: number, key: string) => void;

/** The keyboard in the overlay: made afresh by each `showKeyboard`, from the cursor of that moment. */
export interface KeyboardEntry {
  readonly id: number;
  readonly cursorIndex: number;
}

let nextEntryId = 1;

/**
 * Joins a `PlateInputField` to its keyboard. The hosting page creates and owns it, hides the keyboard before
 * it navigates away or when the system keyboard comes up, and disposes it with itself. It stays usable after
 * `dispose`: a later `showKeyboard` inserts a new keyboard.
 */
export class KeyboardController {
  /** The position the next key writes: 0 the province, 1 to 7 the characters after it, 8 past the end. */
  cursorIndex: number;
  styles: PlateStyles = plateStyles;
  /** Installed by the field that started last; that field receives the keys. */
  onPlateNumberChanged: PlateNumberChanged | undefined;
  /** The slide of the keyboard, installed by the field. */
  animationController: AnimationController | undefined;
  private _entry: KeyboardEntry | undefined;
  private _shown = false;
  private readonly listeners = new Set<() => void>();

  constructor(cursorIndex = 0) {
    this.cursorIndex = cursorIndex;
  }

  get entry(): KeyboardEntry | undefined {
    return this._entry;
  }

  /** Whether the keyboard is slid in (or sliding in). */
  get shown(): boolean {
    return this._shown;
  }

  get isKeyboardShowing(): boolean {
    return this._entry !== undefined && this._shown;
  }

  /**
   * Puts a new keyboard at the current cursor in place of the old one; it slides in only when it was not
   * shown already.
   */
  showKeyboard(): void {
    this._entry = { id: nextEntryId++, cursorIndex: this.cursorIndex };
    this.notify();
    if (!this._shown) {
      this.animationController?.forward();
      this._shown = true;
    }
  }

  /** Slides the keyboard out; it stays in the overlay, out of sight, until the next show or `dispose`. */
  hideKeyboard(): void {
    if (this._entry && this._shown) this.animationController?.reverse();
    this._shown = false;
  }

  /**
   * Removes the keyboard from the overlay. It also counts as hidden then, so that the next `showKeyboard`
   * (perhaps of a new field with a new slide) slides the keyboard in again instead of leaving it out of sight.
   */
  dispose(): void {
    this._shown = false;
    if (!this._entry) return;
    this._entry = undefined;
    this.notify();
  }

  /** Hears of every new or removed keyboard; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
