import type { RouteModule } from '../route_module.ts';
import { FARM_API, requireUser } from './users.ts';

interface DemoCompanyRecord {
  id: number;
  name?: string;
  parentId: number | null;
  isGDPRCompliant: boolean;
  data: ({ preferences: { currency?: string; areaUnits?: string } } & Record<string, unknown>) | null;
  address?: Record<string, unknown>;
}

/**
 * What the harvest receipts print of the demo company: its terms, telephone, e-mail and office
 * address, and its pictures, of which the last one is no longer active (the receipt shows none
 * of the company's pictures without a file).
 */
const RECEIPT_DETAILS = {
  name: 'Demo Agro',
  address: { formattedAddress: '12 Market Road, Northtown' },
  data: {
    'harvestReceiptT&C': 'Payment within 7 days of collection.',
    contactNumber: '+1 555 0100',
    email: 'office@demo.example',
    profilePic: [
      {
        originalFileName: 'retired_logo.png',
        identifier: 'logo-1',
        feature: 'companyProfile',
        active: false,
      },
    ],
  },
};

/**
 * Company 11 ("demo") requires GDPR consent and keeps its unit preferences on its parent, 10, as
 * some tenants do; the login takes the parent's preferences with the child's consent flag.
 */
const COMPANIES: readonly DemoCompanyRecord[] = [
  {
    id: 10,
    parentId: null,
    isGDPRCompliant: false,
    // The sub-company's record is read with its parent's, and the parent's is the one kept.
    name: RECEIPT_DETAILS.name,
    address: RECEIPT_DETAILS.address,
    data: { preferences: { currency: 'USD', areaUnits: 'HECTARE' }, ...RECEIPT_DETAILS.data },
  },
  {
    id: 11,
    parentId: 10,
    isGDPRCompliant: true,
    name: RECEIPT_DETAILS.name,
    address: RECEIPT_DETAILS.address,
    data: { preferences: { currency: 'USD' }, ...RECEIPT_DETAILS.data },
  },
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
