// Answers that trip a careless reader of JSON: members named like the methods a conversion
// to text or number calls, `__proto__` as a plain member, nesting past the stack, numbers
// past the double range. Each is made by JSON.parse, as the API client makes an answer.

const depth = 20000;

/** A list holding a list, 20,000 deep. */
export const deepJsonList: unknown = JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);

/** An object whose member "a" holds an object, 20,000 deep. */
export const deepJsonObject: unknown = JSON.parse(`${'{"a":'.repeat(depth)}{}${'}'.repeat(depth)}`);

/** A name, the value, and how a message that quotes the received value writes it. */
export type OddJsonCase = readonly [name: string, value: unknown, text: string];

export const oddJsonValues: readonly OddJsonCase[] = [
  ['an object with its own toString', JSON.parse('{"toString":"v"}'), '[object Object]'],
  ['an object with its own valueOf', JSON.parse('{"valueOf":1}'), '[object Object]'],
  ['an object with both as objects', JSON.parse('{"toString":{},"valueOf":{}}'), '[object Object]'],
  ['an object with a __proto__ member', JSON.parse('{"__proto__":{"x":1}}'), '[object Object]'],
  [
    'a list holding an object with its own toString',
    JSON.parse('[{"toString":"v"}]'),
    '[object Array]',
  ],
  ['a list of one text', JSON.parse('["v"]'), '[object Array]'],
  ['an empty list', JSON.parse('[]'), '[object Array]'],
  ['a list nested 20,000 deep', deepJsonList, '[object Array]'],
  ['an object nested 20,000 deep', deepJsonObject, '[object Object]'],
  ['null', null, 'null'],
  ['a number as text', '7', '7'],
  ['a symbol-like text', 'Symbol(Symbol.toPrimitive)', 'Symbol(Symbol.toPrimitive)'],
  ['a number past the double range', JSON.parse('1e400'), 'Infinity'],
  ['negative zero', JSON.parse('-0'), '0'],
  ['true', true, 'true'],
];
