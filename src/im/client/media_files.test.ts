/*
 * Checks which type `typed` leaves on a voice file: an audio type stays whole, codecs included;
 * otherwise a known extension decides, and an unknown one leaves a type such as text/plain alone.
 */
import { expect, test } from 'vitest';
import { typed } from './media_files.js';

test.each([
  ['a webm take read back as video', 'video/webm', '/lurkfen/voice/v.webm', 'audio/webm'],
  ['a file without a type', '', '/lurkfen/voice/v.ogg', 'audio/ogg'],
  ['an audio type of its own', 'audio/webm;codecs=opus', '/lurkfen/voice/v.webm', 'audio/webm;codecs=opus'],
  ['a typed file with a name of no known kind', 'audio/x-custom', 'blob:abc', 'audio/x-custom'],
  ['a typed non-audio file with a name of no known kind', 'text/plain', '/x/notes', 'text/plain'],
])('%s (%s at %s) is sent as %s', (_name, type, path, expected) => {
  expect(typed(new Blob([new Uint8Array(4)], { type }), path).type).toBe(expected);
});
