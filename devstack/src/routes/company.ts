import type { RouteModule } from '../route_module.ts';

/**
 * The company lookup: a GET of the company code answers the company's identity and application
 * hosts. On the local stack both hosts are the stack itself.
 */
export const companyRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { code: string } }>('/company-lookup/:code', async (request, reply) => {
    const code = request.params.code.trim().toLowerCase();
    const company = ctx.fixtures.companies.find((c) => c.code === code);
    if (!company) return reply.code(404).send({ message: 'Company not found' });
    return { appHost: ctx.origin(), keyCloakHost: ctx.origin() };
  });
};
