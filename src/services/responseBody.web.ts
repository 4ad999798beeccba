import { readAnswerBytes } from './answerBytes';

/** The answer's text; the browser has already removed any content coding. */
export const readResponseText = async (response: Response): Promise<string> =>
  new TextDecoder().decode(await readAnswerBytes(response));
