/*
 * Compares bytesToBase64 with Node's Buffer; the lengths 0 to 3 cover each padding case.
 */
import { bytesToBase64 } from './base64';

test.each([[''], ['f'], ['fo'], ['foo'], ['foobar'], ['\u0000\u00ff\u0080 Привет']])(
  '%j is encoded as Node encodes it',
  (text) => {
    const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  },
);
