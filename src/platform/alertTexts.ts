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
