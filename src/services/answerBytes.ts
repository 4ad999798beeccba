// Far beyond any answer of the service. An answer past it, as sent or once decoded (a few hundred
// kilobytes of gzip or deflate can stand for hundreds of megabytes), would take the app down
// while it is held, read and parsed; it is refused as unreadable instead.
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

export class UnreadableAnswer extends Error {
  constructor(why: string) {
    super(`The answer could not be read (${why})`);
  }
}

export const OVER_BUDGET = `over ${MAX_ANSWER_BYTES / 1024 / 1024} MB`;

/**
 * The answer's bytes as the client hands them over (it may have decoded a coding itself),
 * counted as they come where it streams them: past the budget the rest is not read.
 */
export async function readAnswerBytes(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > MAX_ANSWER_BYTES) throw new UnreadableAnswer(OVER_BUDGET);
    return whole;
  }
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new UnreadableAnswer(OVER_BUDGET);
    }
    parts.push(value);
  }
  return joined(parts, size);
}

/** One array of the parts, in order. */
export function joined(parts: readonly Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
