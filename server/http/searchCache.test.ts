import { SearchCache } from './searchCache';

test('answers hold for their catalogue version and give way, oldest first, to newer ones', () => {
  const cache = new SearchCache(10);
  cache.set('1', 'a', 'aaaa');
  cache.set('1', 'b', 'bbbb');
  expect([cache.get('1', 'a'), cache.get('2', 'a')]).toEqual(['aaaa', undefined]);
  cache.set('1', 'c', 'cccc');
  expect([cache.get('1', 'a'), cache.get('1', 'b'), cache.get('1', 'c')]).toEqual([
    undefined,
    'bbbb',
    'cccc',
  ]);
  cache.set('1', 'big', 'x'.repeat(11));
  expect(cache.get('1', 'big')).toBeUndefined();
  // A new version drops every answer of the old one.
  cache.set('2', 'a', 'new');
  expect([cache.get('2', 'a'), cache.get('2', 'b')]).toEqual(['new', undefined]);
});
