/*
 * Pins the exact text of image keys, because LoadingImage remounts its content whenever that text
 * changes. Native images are keyed by object identity through a counter that all tests here share,
 * while other sources are keyed by their JSON text.
 */
import { mediaImageKey, type NativeImage } from './media-image-key';

/**
 * Each call makes a new object. The nativeRefType field is what isNativeImage looks for; the cast
 * stands in for the rest of the type.
 */
function nativeImage(): NativeImage {
  return { nativeRefType: 'image', width: 10, height: 10 } as unknown as NativeImage;
}

describe('mediaImageKey', () => {
  test('the same native image keeps its key', () => {
    const frame = nativeImage();
    expect(mediaImageKey(frame)).toBe(mediaImageKey(frame));
    // Only the form is checked, since the number depends on how many native images were keyed
    // before.
    expect(mediaImageKey(frame)).toMatch(/^native:\d+$/);
  });

  test('two new native images get numbers one apart', () => {
    const first = Number(mediaImageKey(nativeImage()).slice('native:'.length));
    const second = Number(mediaImageKey(nativeImage()).slice('native:'.length));
    expect(second - first).toBe(1);
  });

  test('native images with equal fields are still told apart', () => {
    expect(mediaImageKey(nativeImage())).not.toBe(mediaImageKey(nativeImage()));
  });

  test.each([
    ['a URL text', 'https://cdn.example/a.jpg', '"https://cdn.example/a.jpg"'],
    ['an empty text', '', '""'],
    [
      'a record',
      { uri: 'https://cdn.example/a.jpg', cacheKey: 'a' },
      '{"uri":"https://cdn.example/a.jpg","cacheKey":"a"}',
    ],
  ])('%s gives its JSON text', (_name, source, expected) => {
    expect(mediaImageKey(source)).toBe(expected);
  });

  test('equal sources give equal keys and different ones differ', () => {
    expect(mediaImageKey('https://a')).toBe(mediaImageKey('https://a'));
    expect(mediaImageKey({ uri: 'https://a' })).toBe(mediaImageKey({ uri: 'https://a' }));
    expect(mediaImageKey({ uri: 'https://a' })).not.toBe(mediaImageKey({ uri: 'https://b' }));
    // The text keeps its quotes and the record its braces, so the same address gives two different
    // keys.
    expect(mediaImageKey('https://a')).not.toBe(mediaImageKey({ uri: 'https://a' }));
  });

  test('field order is part of a record key', () => {
    // JSON.stringify writes fields in insertion order, so these two records serialise differently.
    expect(mediaImageKey({ uri: 'u', cacheKey: 'k' })).not.toBe(
      mediaImageKey({ cacheKey: 'k', uri: 'u' }),
    );
  });

  test('a missing source has a fixed key of its own', () => {
    expect(mediaImageKey(undefined)).toBe(mediaImageKey(null));
    expect(mediaImageKey(undefined)).not.toBe(mediaImageKey(''));
    // The missing key is the bare word null, whereas the text 'null' serialises with quotes around
    // it.
    expect(mediaImageKey(undefined)).not.toBe(mediaImageKey('null'));
  });
});
