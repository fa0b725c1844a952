import Fastify, { type FastifyInstance } from 'fastify';

/** Builds the HTTP application; tests drive it with inject(). */
export async function buildApp(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get('/api/health', async () => ({ status: 'success' }));
  return app;
}
