import { Gunzip, Inflate, Unzlib } from 'fflate';

import {
  joined,
  MAX_ANSWER_BYTES,
  OVER_BUDGET,
  readAnswerBytes,
  UnreadableAnswer,
} from './answerBytes';

// The request announces gzip, deflate and br. What reaches us differs by client: Expo's fetch
// (the app's) decodes gzip and br itself and drops Content-Encoding; React Native's own fetch
// decodes gzip but keeps the header; neither decodes deflate. So every coding the header still
// names is decoded here unless the bytes show it has been done already.

// A kilobyte of deflate decodes to at most about a megabyte, so the budget is checked often.
const INPUT_STEP = 1024;

type Decoder = typeof Inflate | typeof Gunzip | typeof Unzlib;

function decompress(Stream: Decoder, bytes: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [];
  let size = 0;
  const stream = new Stream((chunk: Uint8Array) => {
    size += chunk.length;
    if (size > MAX_ANSWER_BYTES) throw new UnreadableAnswer(OVER_BUDGET);
    parts.push(chunk);
  });
  let at = 0;
  do {
    const next = at + INPUT_STEP;
    stream.push(bytes.subarray(at, next), next >= bytes.length);
    at = next;
  } while (at < bytes.length);
  return joined(parts, size);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isText(bytes: Uint8Array): boolean {
  try {
    strictUtf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

const isGzip = (bytes: Uint8Array) => bytes[0] === 0x1f && bytes[1] === 0x8b;

// RFC 1950: method 8 with a window of at most 32 KB, and a header checksum.
const isZlib = (bytes: Uint8Array) =>
  bytes.length >= 2 && (bytes[0] & 0x8f) === 0x08 && ((bytes[0] << 8) | bytes[1]) % 31 === 0;

function decode(coding: string, bytes: Uint8Array): Uint8Array {
  try {
    switch (coding) {
      case 'gzip':
      case 'x-gzip':
        return isGzip(bytes) ? decompress(Gunzip, bytes) : bytes;
      case 'deflate':
        if (isZlib(bytes)) return decompress(Unzlib, bytes);
        // Some servers send a bare deflate stream without the zlib wrapper.
        return isText(bytes) ? bytes : decompress(Inflate, bytes);
      default:
        // br and anything else the client did not decode cannot be read here.
        if (isText(bytes)) return bytes;
    }
  } catch (error) {
    // fflate's own text says little to a user; the coding says what failed.
    if (error instanceof UnreadableAnswer) throw error;
  }
  throw new UnreadableAnswer(`Content-Encoding: ${coding}`);
}

/** The answer's text, with any content coding the client left in place removed. */
export async function readResponseText(response: Response): Promise<string> {
  const codings = (response.headers.get('content-encoding') ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  let bytes = await readAnswerBytes(response);
  // Codings are listed in the order they were applied.
  for (const coding of codings.reverse()) bytes = decode(coding, bytes);
  return new TextDecoder().decode(bytes);
}
