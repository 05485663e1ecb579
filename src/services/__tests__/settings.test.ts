import { fromExtra } from '../settings';

describe('service address', () => {
  test.each([
    [
      'a build address wins',
      { serviceUrl: 'https://play.example.com/api' },
      'http://127.0.0.1:9000',
      'https://play.example.com/api/',
    ],
    ['none: the page origin, as opened', {}, 'http://127.0.0.1:9000', 'http://127.0.0.1:9000/'],
    [
      'empty: the page origin',
      { serviceUrl: '' },
      'http://192.168.1.20:8080',
      'http://192.168.1.20:8080/',
    ],
    [
      'none and no page (a phone): the development service',
      {},
      undefined,
      'http://localhost:8080/',
    ],
    ['a page without origin (file:)', {}, 'null', 'http://localhost:8080/'],
  ])('%s', (_label, extra, origin, expected) => {
    expect(fromExtra(extra, origin).serviceUrl).toBe(expected);
  });
});
