/*
 * Builds the application without options and checks, without opening a port, that the health route
 * answers success.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';

describe('health', () => {
  it('answers success', async () => {
    const app = await buildApp();
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    expect(res.json()).toEqual({ status: 'success' });
  });
});
