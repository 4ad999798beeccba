// An alert is named by its title and must say something besides its button: where a label is
// missing (its group not loaded, say), fixed English texts stand in.
export const FALLBACK_TITLE = 'Error';
export const FALLBACK_MESSAGE = 'Something went wrong.';

const blank = (text: string | undefined): boolean => !text?.trim();

/** The title and message an alert shows: never without a title, never with nothing to read. */
export function alertTexts(
  title: string | undefined,
  message: string | undefined,
): { title: string; message: string | undefined } {
  if (!blank(title)) return { title: title as string, message };
  return { title: FALLBACK_TITLE, message: blank(message) ? FALLBACK_MESSAGE : message };
}

// A button's way out must say which it is: Android draws an empty positive text as "OK" but
// hides an empty negative button, and the web build would draw both blank.
const CANCEL_TEXT = 'Cancel';
export const OK_TEXT = 'OK';

/** The text a button of an alert shows: its own, or "Cancel" or "OK" where its label is missing. */
export function buttonText(button: { text: string; style?: string }): string {
  if (!blank(button.text)) return button.text;
  return button.style === 'cancel' ? CANCEL_TEXT : OK_TEXT;
}
