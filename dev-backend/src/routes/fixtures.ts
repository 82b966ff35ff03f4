import type { FastifyPluginAsync } from 'fastify';
import { samplePdf } from '../fixtures/sample_pdf';
import { addHealthRoute } from '../http';

/** Documents the app downloads and shows (contracts, settlement papers), as small fixed files. */
export const fixturesRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'fixtures');
  const pdf = samplePdf();
  app.get('/sample.pdf', async (_request, reply) => reply.type('application/pdf').send(pdf));
};
