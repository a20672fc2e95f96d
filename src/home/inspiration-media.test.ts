import { defaultInspirationMediaBase, inspirationMediaBaseOf } from '@/home/inspiration-media';

it.each<[string, unknown, boolean, string]>([
  ['an https folder', 'https://cdn.example/samples/', false, 'https://cdn.example/samples'],
  [
    'the preview’s loopback folder',
    'http://127.0.0.1:8081/media/x',
    true,
    'http://127.0.0.1:8081/media/x',
  ],
  [
    'loopback HTTP outside the browser',
    'http://127.0.0.1:8081/media',
    false,
    defaultInspirationMediaBase,
  ],
  ['HTTP elsewhere', 'http://cdn.example/samples', true, defaultInspirationMediaBase],
  ['credentials', 'https://user:secret@cdn.example/samples', false, defaultInspirationMediaBase],
  ['a query', 'https://cdn.example/samples?sig=1', false, defaultInspirationMediaBase],
  ['no address', 'samples', false, defaultInspirationMediaBase],
  ['no setting', undefined, false, defaultInspirationMediaBase],
])('takes %s as given or falls back', (_, setting, previewInBrowser, expected) => {
  expect(inspirationMediaBaseOf(setting, previewInBrowser)).toBe(expected);
});
