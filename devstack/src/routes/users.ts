import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../route_module.ts';

export const FARM_API = '/services/farm/api';

export interface DemoUser {
  id: number;
  userName: string;
  companyCode: string;
  companyId: number;
  name: string;
  email: string;
  contactNumber: string;
  location: string;
  userRoleName: string;
  language: string;
  /** The user this one reports to. */
  supervisorId?: number;
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 101,
    userName: 'officer',
    companyCode: 'demo',
    companyId: 11,
    name: 'Field Officer',
    email: 'officer@demo.example',
    contactNumber: '+15550100',
    location: 'North Block',
    userRoleName: 'FIELD_OFFICER',
    language: 'en',
    supervisorId: 100,
  },
  {
    id: 102,
    userName: 'officer2',
    companyCode: 'demo',
    companyId: 11,
    name: 'Second Field Officer',
    email: 'officer2@demo.example',
    contactNumber: '+15550102',
    location: 'South Block',
    userRoleName: 'FIELD_OFFICER',
    language: 'en',
    supervisorId: 100,
  },
  {
    // A field officer of a thin season: a few plots of a closed project, no expected harvest and
    // no measured area, so every statistic is zero or empty; reports to nobody, so the
    // supervisor's team stays the two officers above.
    id: 104,
    userName: 'officer3',
    companyCode: 'demo',
    companyId: 11,
    name: 'Third Field Officer',
    email: 'officer3@demo.example',
    contactNumber: '+15550104',
    location: 'West Block',
    userRoleName: 'FIELD_OFFICER',
    language: 'en',
  },
  {
    id: 100,
    userName: 'supervisor',
    companyCode: 'demo',
    companyId: 11,
    name: 'Field Supervisor',
    email: 'supervisor@demo.example',
    contactNumber: '+15550099',
    location: 'Head Office',
    userRoleName: 'SUPERVISOR',
    language: 'en',
  },
  {
    // Signed in, but granted nothing: the app shows the overview alone.
    id: 103,
    userName: 'viewer',
    companyCode: 'demo',
    companyId: 11,
    name: 'Company Viewer',
    email: 'viewer@demo.example',
    contactNumber: '+15550103',
    location: 'Head Office',
    userRoleName: 'VIEWER',
    language: 'en',
  },
];

/**
 * Who is behind a bearer token: answered by the identity realms, or null when the token is not an
 * access token for the farm API from the realm of the company (`tenant`, the "x-tenant" header).
 */
export type TokenVerifier = (
  token: string,
  tenant: string | null,
) => Promise<{ userName: string; companyCode: string } | null>;

interface UserState {
  gdprAccepted: Set<number>;
  verifier: TokenVerifier | null;
}

const states = new WeakMap<FastifyInstance, UserState>();

/** Per-stack state, so that stacks started side by side in tests never share an acceptance. */
export function userState(app: FastifyInstance): UserState {
  let state = states.get(app);
  if (!state) {
    state = { gdprAccepted: new Set(), verifier: null };
    states.set(app, state);
  }
  return state;
}

/** More of a user's record for "/users/user-info" (full preferences, supervisor ...), from the farm data. */
export type UserInfoSource = (userId: number) => Record<string, unknown> | undefined;

const userInfoSources = new WeakMap<FastifyInstance, UserInfoSource>();

export function setUserInfoSource(app: FastifyInstance, source: UserInfoSource): void {
  userInfoSources.set(app, source);
}

/**
 * The clock that stamps the farm data. The user-info "lastSyncTime" must come from it: records
 * written in a burst are stamped a little ahead of the wall clock (each later than the one
 * before), and a sync time taken from the wall clock would lie before them.
 */
const serverClocks = new WeakMap<FastifyInstance, () => number>();

export function setServerClock(app: FastifyInstance, clock: () => number): void {
  serverClocks.set(app, clock);
}

/** The identity module hands its verifier over here once its realms are up. */
export function setTokenVerifier(app: FastifyInstance, verifier: TokenVerifier): void {
  userState(app).verifier = verifier;
}

/** The signed-in user of a farm API request, or null after a 401 reply has been sent. */
export async function requireUser(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const header = request.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
  const tenantHeader = request.headers['x-tenant'];
  const tenant = typeof tenantHeader === 'string' && tenantHeader.trim() !== '' ? tenantHeader.trim() : null;
  const verifier = userState(app).verifier;
  const who = token && verifier ? await verifier(token, tenant).catch(() => null) : null;
  const user =
    who && DEMO_USERS.find((u) => u.userName === who.userName && u.companyCode === who.companyCode);
  if (!user) {
    await reply.code(401).send({ message: 'Unauthorized' });
    return null;
  }
  return user;
}

export const userRoutes: RouteModule = (app) => {
  app.get(`${FARM_API}/users/user-info`, async (request, reply) => {
    const user = await requireUser(app, request, reply);
    if (!user) return reply;
    reply.header('lastSyncTime', new Date((serverClocks.get(app) ?? Date.now)()).toISOString());
    return {
      id: user.id,
      companyId: user.companyId,
      name: user.name,
      email: user.email,
      contactNumber: user.contactNumber,
      location: user.location,
      userRoleName: user.userRoleName,
      preferences: { language: user.language },
      ...userInfoSources.get(app)?.(user.id),
      isGDPRCompliant: userState(app).gdprAccepted.has(user.id),
    };
  });
};
