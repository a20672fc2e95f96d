/*
 * Checks the canonical text three ways: against hand-written expectations, against the engine's
 * JSON.stringify for generated values, and at the nesting bound. Inputs written as JSON text go
 * through JSON.parse first, because canonicalJson relies on the member order and numbers that
 * parsing yields.
 */
import * as fc from 'fast-check';

import { canonicalJson, canonicalJsonMaxDepth } from '@/account/model/canonical-json';

// In the second row 4294967294 is the largest array-index name, so it moves ahead of "a";
// 4294967295 and 01 are ordinary names and keep their arrival order.
test.each<[string, string]>([
  [
    '{"n":1.0,"e":1e2,"big":1e21,"small":1e-7,"half":0.50,"z":-0}',
    '{"n":1,"e":100,"big":1e+21,"small":1e-7,"half":0.5,"z":0}',
  ],
  [
    '{"a":0,"2":1,"1":2,"01":3,"4294967295":4,"4294967294":5}',
    '{"1":2,"2":1,"4294967294":5,"a":0,"01":3,"4294967295":4}',
  ],
  ['{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
  [
    '["\\u00e9\\/\\"\\\\","\\b\\t\\n\\f\\r","\\u0000\\u001f\\u007f"]',
    '["é/\\"\\\\","\\b\\t\\n\\f\\r","\\u0000\\u001f\u007f"]',
  ],
  [
    '["\\ud83d\\ude00","\\ud800","\\udc00x","\\ud800\\ud800"]',
    '["😀","\\ud800","\\udc00x","\\ud800\\ud800"]',
  ],
  ['{ "list" : [ true , false , null , { } , [ ] ] }', '{"list":[true,false,null,{},[]]}'],
])('%s', (received, canonical) => {
  expect(canonicalJson(JSON.parse(received))).toBe(canonical);
});

test('agrees with a well-formed JSON.stringify on any parsed value', () => {
  fc.assert(
    fc.property(fc.jsonValue(), (value) => {
      const parsed: unknown = JSON.parse(JSON.stringify(value));
      expect(canonicalJson(parsed)).toBe(JSON.stringify(parsed));
    }),
  );
  // The binary unit reaches past printable characters, so the escaping branches of the string
  // writer are exercised too.
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), (text) => {
      expect(canonicalJson(text)).toBe(JSON.stringify(text));
    }),
  );
});

test.each<[string, number, boolean]>([
  ['lists', 0, true],
  ['lists', 1, false],
  ['objects', 0, true],
  ['objects', 1, false],
])('nests %s up to the bound and refuses one level more', (kind, beyond, readable) => {
  const depth = canonicalJsonMaxDepth + beyond;
  // The innermost {} is a level itself, hence depth - 1 wrappers: 99 around it make exactly 100.
  const text =
    kind === 'lists'
      ? `${'['.repeat(depth)}${']'.repeat(depth)}`
      : `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;
  const read = () => canonicalJson(JSON.parse(text));
  if (readable) expect(read()).toBe(text);
  else expect(read).toThrow(RangeError);
});

test('refuses a value nested far too deep for the stack without overflowing it', () => {
  const text = `${'['.repeat(100000)}${']'.repeat(100000)}`;
  // The message is matched because V8 reports a stack overflow as a RangeError too.
  expect(() => canonicalJson(JSON.parse(text))).toThrow('value nests too deep');
});
