/*
 * Sends requests that cannot be served through the fully built server, using inject so that no
 * port is opened. Each must come back as the JSON envelope with its own status. One app serves all
 * the cases and is closed at the end.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { testConfig } from './config.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp(testConfig());
});
afterAll(() => app.close());

test.each([
  ['a broken percent-escape', 'GET', '/app/%', 400],
  ['an unknown game-service path', 'GET', '/app/noSuchThing', 404],
  ['a malformed JSON body', 'POST', '/app/joinGame', 400],
])('%s gets the envelope, never a crash', async (_case, method, url, status) => {
  // The POST body is cut off after the colon, so JSON parsing rejects it.
  const response = await app.inject({ method: method as 'GET' | 'POST', url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{"a":' : undefined });
  expect(response.statusCode).toBe(status);
  expect(response.json()).toMatchObject({ ret: expect.any(String), msg: expect.any(String) });
  expect(response.json().ret).not.toBe('0');
});
