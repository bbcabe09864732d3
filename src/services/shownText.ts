/**
 * The most characters of a library text that the board draws. Names and texts come from users
 * and from the server unchecked; a text of megabytes in one label would stall every frame that
 * lays it out. A few hundred characters is far more than any button or chip can show.
 */
export const MAX_SHOWN_TEXT_LENGTH = 300;

/** `text` as drawn: cut after `max` characters with an ellipsis; the stored text is not changed. */
export function shownText(text: string, max = MAX_SHOWN_TEXT_LENGTH): string {
  if (text.length <= max) return text;
  let end = max - 1;
  // Never split a character written as two UTF-16 units (an emoji, say).
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
