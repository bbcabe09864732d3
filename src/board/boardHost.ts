import type { InterfaceText } from './interfaceText';
import type { UiPort } from './uiPort';

/** What a feature of the home screen may use of the screen itself. */
export interface BoardHost {
  readonly ui: UiPort;
  /** A fixed control text as the screen shows it. */
  readonly t: InterfaceText;
  /** A library word (an item's or a category's name) as the board shows it. */
  readonly tr?: (text: string) => string;
  /** The screen is still shown. */
  isShown(): boolean;
  /** The library changed behind the board: redraw everything that shows items and categories. */
  libraryChanged(): void;
}
