import type { RouteModule } from '../route_module.ts';
import { FARM_API, requireUser } from './users.ts';

interface DemoCompanyRecord {
  id: number;
  parentId: number | null;
  isGDPRCompliant: boolean;
  data: { preferences: { currency?: string; areaUnits?: string } } | null;
}

/**
 * Company 11 ("demo") requires GDPR consent and keeps its unit preferences on its parent, 10, as
 * some tenants do; the login takes the parent's preferences with the child's consent flag.
 */
const COMPANIES: readonly DemoCompanyRecord[] = [
  {
    id: 10,
    parentId: null,
    isGDPRCompliant: false,
    data: { preferences: { currency: 'USD', areaUnits: 'HECTARE' } },
  },
  { id: 11, parentId: 10, isGDPRCompliant: true, data: { preferences: { currency: 'USD' } } },
];

export const companiesRoutes: RouteModule = (app) => {
  app.get<{ Params: { id: string } }>(`${FARM_API}/companies/:id`, async (request, reply) => {
    const user = await requireUser(app, request, reply);
    if (!user) return reply;
    const company = COMPANIES.find((c) => String(c.id) === request.params.id);
    if (!company) return reply.code(404).send({ message: 'Company not found' });
    return company;
  });
};
