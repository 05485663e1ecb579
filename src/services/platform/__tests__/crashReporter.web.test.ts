// What a browser's crash report says about the page's build: the ID the web export wrote into
// the page, so that the service finds the build's source maps.
import { createCrashReporter } from '../crashReporter';
import { postJson } from '../http';

jest.mock('../http', () => ({ postJson: jest.fn(async () => ({ accepted: true })) }));

const posted = postJson as jest.Mock;

afterEach(() => {
  posted.mockClear();
  document.head.innerHTML = '';
});

test.each([
  ['the build the page names', 'a'.repeat(32), { buildId: 'a'.repeat(32) }],
  ['nothing for a page without a build (a development server)', undefined, {}],
  ['nothing for an ID the service would refuse', 'not-a-build', {}],
])('sends %s', async (_name, id, expected) => {
  if (id) document.head.innerHTML = `<meta name="pipfall-build" content="${id}" />`;
  await createCrashReporter().recordCrash(new Error('boom'));
  const body = posted.mock.calls[0][1] as Record<string, unknown>;
  expect(body).toMatchObject({ platform: 'web', message: 'boom' });
  expect(body.buildId).toBe((expected as { buildId?: string }).buildId);
  expect(body).not.toHaveProperty('updateId');
});
