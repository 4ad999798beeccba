/** The answer's text; the browser has already removed any content coding. */
export const readResponseText = (response: Response): Promise<string> => response.text();
