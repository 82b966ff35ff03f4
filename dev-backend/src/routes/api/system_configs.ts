import type { FastifyPluginAsync } from 'fastify';
import { requireAccessToken } from '../../auth_check';
import { ApiError, requestOrigin } from '../../http';
import { commodityIconSvg, systemConfigs } from '../../fixtures/system_configs';

/** GET /system/configs (signed in) and the commodity images its catalogue points at. */
export const systemConfigRoutes: FastifyPluginAsync = async (app) => {
  const iconPath = '/system/commodity-icons';

  app.get('/system/configs', async (request) => {
    requireAccessToken(request);
    return systemConfigs(`${requestOrigin(request)}${app.prefix}${iconPath}`);
  });

  // Images are fetched by <img>, without a token, as from the real image host.
  app.get<{ Params: { file: string } }>(`${iconPath}/:file`, async (request, reply) => {
    const svg = commodityIconSvg(request.params.file);
    if (svg === undefined) throw ApiError.notFound(`No commodity image ${request.params.file}`);
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
};
