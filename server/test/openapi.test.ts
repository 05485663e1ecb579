// The route schemas are the HTTP contract: the checked-in OpenAPI document is what they say, every
// route declares them, and what a running service answers is what they declare.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { RouteOptions } from 'fastify';

import { missingSchemas } from '../src/openapi.ts';
import { openApiPath, openApiText, registeredRoutes } from '../src/openApiFile.ts';
import { isZodType } from '../src/routeSchemas.ts';
import { startTestServer } from '../src/testing.ts';
import { call, Device, randomPlayerId, type Answer } from './helpers.ts';

describe('the OpenAPI document', () => {
  it('is the one the routes generate (run `npm run openapi -w server` after a change)', async () => {
    assert.equal(readFileSync(openApiPath, 'utf8'), await openApiText());
  });

  it('describes every route with its schemas', async () => {
    assert.deepEqual(missingSchemas(await registeredRoutes()), []);
  });

  it('finds a route lacking schemas', () => {
    const handler = () => undefined;
    const answer = { 200: {} };
    const routes: RouteOptions[] = [
      { method: 'GET', url: '/none', handler },
      { method: 'GET', url: '/things/:id', schema: { response: answer }, handler },
      { method: 'POST', url: '/things', schema: { response: answer }, handler },
      { method: 'POST', url: '/refusals', schema: { body: {}, response: { 400: {} } }, handler },
      { method: 'POST', url: '/empty', schema: { takesNoBody: true, response: answer }, handler },
      { method: ['GET', 'HEAD'], url: '/*', schema: { hide: true }, handler },
    ];
    assert.deepEqual(missingSchemas(routes), [
      'GET /none: no answer',
      'GET /things/:id: no params',
      'POST /things: no body',
      'POST /refusals: no answer',
    ]);
  });
});

describe('answers of a running service', () => {
  let service: Awaited<ReturnType<typeof startTestServer>>;
  before(async () => {
    service = await startTestServer();
  });
  after(() => service.close());

  /** Why an answer is not what the route declares for its status, or undefined. */
  function mismatch(route: string, answer: Answer): string | undefined {
    const [method, url] = route.split(' ');
    const declared = service.routes.find(
      (candidate) => candidate.method === method && candidate.url === url,
    );
    if (!declared) return `${route}: no such route`;
    const schema = (declared.schema?.response as Record<number, unknown> | undefined)?.[
      answer.status
    ];
    if (!schema) return `${route}: ${answer.status} is not declared`;
    if (!isZodType(schema)) return undefined;
    const parsed = schema.safeParse(answer.body);
    if (!parsed.success) return `${route}: ${answer.status} ${JSON.stringify(answer.body)}`;
    // Parsing drops fields the schema does not name; none may be sent.
    return JSON.stringify(parsed.data) === JSON.stringify(answer.body)
      ? undefined
      : `${route}: ${answer.status} sends more than declared`;
  }

  it('are declared for their route and status, refusals included', async () => {
    const base = service.url;
    const owner = await Device.create(base, service.settings.encryptionKey);
    const other = await Device.create(base, service.settings.encryptionKey);
    const playerId = randomPlayerId();
    const save = { user: { coins: 3 }, quest: {} };
    const bearer = { authorization: `Bearer ${owner.auth.idToken}` };
    const exchanges: [route: string, status: number, answer: () => Promise<Answer>][] = [
      ['GET /healthz', 200, () => call(`${base}healthz`, 'GET')],
      ['POST /auth/anonymous', 200, () => call(`${base}auth/anonymous`, 'POST')],
      ['POST /auth/anonymous', 400, () => call(`${base}auth/anonymous`, 'POST', '{')],
      [
        'POST /auth/token',
        200,
        () => call(`${base}auth/token`, 'POST', { refreshToken: owner.auth.refreshToken }),
      ],
      ['POST /auth/token', 400, () => call(`${base}auth/token`, 'POST', {})],
      ['POST /auth/token', 401, () => call(`${base}auth/token`, 'POST', { refreshToken: 'x' })],
      ['POST /backup', 200, () => owner.backup(playerId, save)],
      ['POST /backup', 200, () => other.backup(playerId, save)],
      ['POST /backup', 400, () => call(`${base}backup`, 'POST', { base64: 'x;y' }, bearer)],
      ['POST /backup', 401, () => call(`${base}backup`, 'POST', { base64: '' })],
      [
        'POST /backup',
        415,
        () =>
          call(`${base}backup`, 'POST', '<x/>', { ...bearer, 'content-type': 'application/xml' }),
      ],
      ['POST /restore', 200, () => owner.restore(playerId)],
      ['POST /restore', 200, () => owner.restore(randomPlayerId())],
      ['POST /restore', 400, () => call(`${base}restore`, 'POST', [1], bearer)],
      [
        'POST /restore/preview',
        200,
        () => owner.post('restore/preview', { userId: playerId, deviceId: owner.deviceId }),
      ],
      ['POST /restore/preview', 400, () => call(`${base}restore/preview`, 'POST', [1], bearer)],
      [
        'GET /documents/:collection',
        200,
        () => call(`${base}documents/ChangeLog?orderBy=EffectiveDate&limit=5`, 'GET'),
      ],
      ['GET /documents/:collection', 400, () => call(`${base}documents/ChangeLog`, 'GET')],
      ['GET /documents/:collection', 404, () => call(`${base}documents/Nope`, 'GET')],
      ['GET /documents/:collection/:id', 404, () => call(`${base}documents/Configs/a!b`, 'GET')],
      [
        'POST /crash-reports',
        202,
        () =>
          call(`${base}crash-reports`, 'POST', {
            name: 'TypeError',
            message: 'x is undefined',
            platform: 'android',
            appVersion: '1.2',
          }),
      ],
      ['POST /crash-reports', 400, () => call(`${base}crash-reports`, 'POST', { name: 1 })],
      ['DELETE /account', 401, () => call(`${base}account`, 'DELETE')],
      ['DELETE /account', 204, () => other.deleteAccount()],
      ['DELETE /account', 401, () => other.deleteAccount()],
      ['GET /privacy', 200, () => call(`${base}privacy`, 'GET')],
      ['GET /account/delete', 200, () => call(`${base}account/delete`, 'GET')],
      ['GET /updates/manifest', 400, () => call(`${base}updates/manifest`, 'GET')],
      ['GET /updates/assets/:hash', 404, () => call(`${base}updates/assets/short`, 'GET')],
    ];
    const problems: string[] = [];
    for (const [route, status, exchange] of exchanges) {
      const answer = await exchange();
      if (answer.status !== status) problems.push(`${route}: ${answer.status}, not ${status}`);
      const problem = mismatch(route, answer);
      if (problem) problems.push(problem);
    }
    assert.deepEqual(problems, []);
  });
});
