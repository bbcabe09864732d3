/** How the text field that holds the focus got it. */
export type FieldFocus =
  /** No text field has the focus. */
  | 'none'
  /** A touch, a click or the keyboard (Tab) put it there: someone is typing. */
  | 'byHand'
  /** It came without a hand: a dialog opened by the scan focused its field at once. */
  | 'byScan';

export interface SwitchKeyContext {
  editMode: boolean;
  /** The password gate is open: the carer's, and not scanned. */
  atPasswordGate: boolean;
  field: FieldFocus;
}

/** Where a switch key goes: the scanner, the focused text field, or the page as without scanning. */
export type SwitchKeyTarget = 'scanner' | 'field' | 'page';

/**
 * The switch keys are often Space and Enter, which a text field needs: "ice cream" needs its
 * blank and a password its Enter. A field that a hand focused keeps them; one the scan reached
 * without a hand (a search dialog focuses its field as it opens) never takes them, or a switch
 * user would be trapped typing blanks. In edit mode a carer is at the tablet, so any focused
 * field keeps them; at the password gate scanning waits and every key reaches the page.
 */
export function switchKeyTarget({ editMode, atPasswordGate, field }: SwitchKeyContext): SwitchKeyTarget {
  if (atPasswordGate) return 'page';
  if (field === 'byHand' || (field === 'byScan' && editMode)) return 'field';
  return 'scanner';
}

/**
 * Follows how each text field got the focus: after a pointer press or a key that is no switch
 * (Tab), the field that then takes the focus, or the focused field pressed on, was focused by
 * hand; after a switch press (a key or the whole-screen switch) it was not. Leaving the field
 * ends it, so the switch keys act again.
 */
export class FieldFocusOrigin<Field> {
  private lastInput: 'hand' | 'switch' = 'switch';
  private byHand: Field | undefined;

  /** A pointer press, or a key that is no switch. */
  handInput(): void {
    this.lastInput = 'hand';
  }

  /** A switch press. */
  switchInput(): void {
    this.lastInput = 'switch';
  }

  /** `field` took the focus. */
  focused(field: Field): void {
    this.byHand = this.lastInput === 'hand' ? field : undefined;
  }

  /** A press landed on `field`, which holds the focus already. */
  pressedOn(field: Field): void {
    this.byHand = field;
  }

  /** `field` lost the focus. */
  left(field: Field): void {
    if (this.byHand === field) this.byHand = undefined;
  }

  /** How `focusedField` (the text field with the focus, if any) got it. */
  originOf(focusedField: Field | undefined): FieldFocus {
    if (focusedField === undefined) return 'none';
    return focusedField === this.byHand ? 'byHand' : 'byScan';
  }
}
