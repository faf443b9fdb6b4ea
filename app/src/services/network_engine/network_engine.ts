import {
  createHttpClient,
  type HttpTransport,
  platformTransport,
  requestAddress,
} from '@tillora/http_client';
import type { AxiosInstance, AxiosResponse } from 'axios';
import axiosRetry from 'axios-retry';
import type { NetworkInspectorManager } from '../../utilities/network_inspector_manager/network_inspector_manager.ts';
import { isSecureOrLoopback } from '../api_services/company_input.ts';
import { GET_RETRIES, isRetriedFailure, reportRetry } from './get_retries.ts';
import type { InterceptorContext } from './interceptor_context.ts';
import {
  BareNetworkInterceptors,
  DiroZaraTokenNetworkInterceptors,
  NetworkInterceptors,
  TokenNetworkInterceptors,
} from './network_interceptors.ts';
import { DirectPageClient, type FarmChain, type PageGetClient } from './page_client.ts';

/** The base URLs of the current environment record that the clients are built on. */
export interface EngineEnvironment {
  /** Company lookup, ending with "/". */
  dynamicUrlHolder: string;
  /** Identity server, ending with "/". */
  tokenUrl: string;
  apiBaseUrl: string;
  projectionBaseUrl: string;
  alertBaseUrl: string;
  imageBaseUrl: string;
}

/** A request hook set on a client, with the ids that remove it again. */
export interface ClientInterceptor {
  attach(client: AxiosInstance): { request: number; response: number };
}

/** The media package keeps a client of its own; the engine only feeds it on every reset. */
export interface MediaPackageHost {
  /** Points the package at the server, folder and company (a change rebuilds its client). */
  initialise(imageBaseUrl: string, downloadFolder: string, companyCode: string): void | Promise<void>;
  /** Replaces the interceptors of the package's client with these. */
  addInterceptors(interceptors: readonly ClientInterceptor[]): void;
  downloadFolder(): Promise<string>;
}

export interface NetworkEngineOptions {
  environment(): EngineEnvironment;
  /** The plot-risk token URL of the current plot-risk environment. */
  plotRiskTokenUrl(): string;
  interceptors: InterceptorContext;
  /** The GET retry gap in ms; never rejects (see `getRetryDurationGap`). */
  retryGap(): Promise<number>;
  isInspectorEnabled(): Promise<boolean>;
  inspector: NetworkInspectorManager;
  mediaPackage?: MediaPackageHost;
  /** Connect and receive time-out of every client. */
  timeoutMs?: number;
  /** How every request leaves the device (the phone's native client); the platform's own way when absent. */
  transport?: HttpTransport;
}

export const CLIENT_TIMEOUT_MS = 180_000;
export { GET_RETRIES };

/** The clients the paged pulls ask their pages from. */
export type PageClientField = 'apiClient' | 'projectionClient' | 'alertClient' | 'rootClient';

export const CLIENT_FIELDS = [
  'dynamicUrlClient',
  'defaultClient',
  'apiClient',
  'projectionClient',
  'alertClient',
  'rootClient',
] as const;
export type ClientField = (typeof CLIENT_FIELDS)[number];

/** The farm chain, or the bare one of the clients used before anyone is signed in at the company. */
export type ChainKind = 'farm' | 'bare';

/**
 * Refuses, before it leaves, a request that is not https (plain http only to a loopback host):
 * the company lookup's answer decides where the session goes next, so it must not be spoofable.
 * The refusal carries no request options, so it is not retried.
 */
export function requireSecureTransport(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    const target = requestAddress(config);
    if (!target || !isSecureOrLoopback(target)) {
      throw new Error(`refused: ${target?.protocol ?? 'this'} request; only https leaves this client`);
    }
    return config;
  });
}

const BASE_OF: Record<ClientField, keyof EngineEnvironment> = {
  dynamicUrlClient: 'dynamicUrlHolder',
  defaultClient: 'tokenUrl',
  apiClient: 'apiBaseUrl',
  projectionClient: 'projectionBaseUrl',
  alertClient: 'alertBaseUrl',
  rootClient: 'imageBaseUrl',
};

/**
 * The one place HTTP clients are made: one per server base of the current environment, each
 * with the interceptor chain, GET retries and (debug) the inspector. Callers read the fields.
 */
export class NetworkEngine {
  private readonly clients = new Map<ClientField, AxiosInstance>();
  /** The farm clients whose chain is whole, with its hooks and retry gap. */
  private readonly chains = new WeakMap<AxiosInstance, FarmChain>();
  private readonly pageClients = new WeakMap<AxiosInstance, DirectPageClient>();
  private readonly pageListeners = new Set<(response: AxiosResponse) => void>();
  private pending: Promise<unknown>[] = [];

  private readonly transport: HttpTransport;

  /** Builds the six clients at once, from the environment current now. The registry holds the one engine. */
  constructor(private readonly options: NetworkEngineOptions) {
    this.transport = options.transport ?? platformTransport();
    this.initClients();
  }

  /** The inspector every client of this engine joins while it is switched on. */
  get inspector(): NetworkInspectorManager {
    return this.options.inspector;
  }

  get dynamicUrlClient(): AxiosInstance {
    return this.client('dynamicUrlClient');
  }
  get defaultClient(): AxiosInstance {
    return this.client('defaultClient');
  }
  get apiClient(): AxiosInstance {
    return this.client('apiClient');
  }
  get projectionClient(): AxiosInstance {
    return this.client('projectionClient');
  }
  get alertClient(): AxiosInstance {
    return this.client('alertClient');
  }
  get rootClient(): AxiosInstance {
    return this.client('rootClient');
  }

  /** A new plot-risk client on every access: inspector only, those requests bring their own token. */
  get diroZaraClient(): AxiosInstance {
    const client = this.newClient(this.options.plotRiskTokenUrl());
    this.track(this.addInspectorInterceptor(client));
    return client;
  }

  /**
   * The insights package's two chain links, in order: the plot-risk token link (https or
   * loopback only; the user's token only under `ownBase`, the package's base address), then the
   * inspector while it is switched on. The package adds both to its client and hands the first
   * to its zone-image provider.
   */
  insightsInterceptors(ownBase: () => string): { attach(client: AxiosInstance): void }[] {
    const { interceptors } = this.options;
    return [
      {
        attach: (client) => {
          requireSecureTransport(client);
          new DiroZaraTokenNetworkInterceptors(interceptors, ownBase).attach(client);
        },
      },
      { attach: (client) => this.track(this.addInspectorInterceptor(client)) },
    ];
  }

  /**
   * A client for a company's own identity server (the realm check at login). Bare, like the
   * company lookup: the realm is asked before anyone is signed in at that company.
   */
  getDynamicTokenUrlClient(baseUrl: string): AxiosInstance {
    const client = this.newClient(baseUrl);
    this.track(this.addInterceptors(client, 'bare'));
    return client;
  }

  /**
   * Rebuilds every client on the current environment. Callers need not wait: requests issued
   * meanwhile leave on the old clients, as before.
   */
  async resetClients(): Promise<void> {
    // The engine's own clients first and at once: requests issued right after a reset (the login's
    // next calls) must leave on the new environment, whatever the media package's set-up waits for.
    this.initClients();
    const media = this.options.mediaPackage;
    if (!media) return;
    const imageBaseUrl = this.options.environment().imageBaseUrl;
    const folder = await media.downloadFolder();
    const companyCode = (await this.options.interceptors.companyCode()) ?? '';
    await media.initialise(imageBaseUrl, folder, companyCode);
    // One token interceptor, replacing the previous reset's: the headers are set once per request.
    media.addInterceptors([new TokenNetworkInterceptors(this.options.interceptors)]);
  }

  /** Settles when every chain started so far is complete (the retry gap is known). */
  async whenChainsComplete(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      await Promise.allSettled(batch);
    }
  }

  async addInterceptors(client: AxiosInstance, chain: ChainKind = 'farm'): Promise<void> {
    const { interceptors } = this.options;
    let farm: NetworkInterceptors | null = null;
    if (chain === 'bare') {
      requireSecureTransport(client);
      new BareNetworkInterceptors(interceptors).attach(client);
    } else {
      farm = new NetworkInterceptors(interceptors);
      farm.attach(client);
    }
    const gap = await this.options.retryGap();
    axiosRetry(client, {
      retries: GET_RETRIES,
      retryDelay: () => gap,
      // Each attempt gets the whole time-out again, as a fresh request would.
      shouldResetTimeout: true,
      // A request its caller cancelled stays cancelled: retrying it would only report retries.
      retryCondition: isRetriedFailure,
      onRetry: (attempt, error) => reportRetry(interceptors, attempt, error),
    });
    await this.addInspectorInterceptor(client);
    if (farm) this.chains.set(client, { interceptors: farm, gap });
  }

  /**
   * The paged pulls' way to a client's pages: its GETs asked straight through the platform's
   * HTTP with the client's own chain (see `DirectPageClient`). One per client, so a reset's new
   * client gets a new one.
   */
  pageClient(field: PageClientField): PageGetClient {
    const client = this.client(field);
    let pages = this.pageClients.get(client);
    if (!pages) {
      const chain = this.chains;
      const { inspector } = this.options;
      pages = new DirectPageClient(
        client,
        () => (inspector.isAttached(client) ? null : (chain.get(client) ?? null)),
        this.transport,
        this.options.interceptors,
        (response) => {
          for (const listener of this.pageListeners) listener(response);
        },
      );
      this.pageClients.set(client, pages);
    }
    return pages;
  }

  /**
   * Calls `listener` with every page answered through `pageClient`, as it was sent (its final
   * options and headers), until the returned function is called: the requests a client's own
   * hooks would see, for whoever records them.
   */
  onPageAnswered(listener: (response: AxiosResponse) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  async addInspectorInterceptor(client: AxiosInstance): Promise<void> {
    let enabled = false;
    try {
      enabled = await this.options.isInspectorEnabled();
    } catch {
      enabled = false;
    }
    if (enabled) this.options.inspector.attach(client);
    else this.options.inspector.detach(client);
  }

  private initClients(): void {
    const environment = this.options.environment();
    for (const field of CLIENT_FIELDS) {
      const client = this.newClient(environment[BASE_OF[field]]);
      this.clients.set(field, client);
      this.track(this.addInterceptors(client, field === 'dynamicUrlClient' ? 'bare' : 'farm'));
    }
  }

  /** A client of the factory: its rules (no redirect followed, the time-out) hold for every request. */
  private newClient(baseURL: string): AxiosInstance {
    return createHttpClient({
      baseURL,
      timeoutMs: this.options.timeoutMs ?? CLIENT_TIMEOUT_MS,
      transport: this.transport,
    });
  }

  private client(field: ClientField): AxiosInstance {
    const client = this.clients.get(field);
    if (!client) throw new Error(`${field} read before the clients were built`);
    return client;
  }

  private track(work: Promise<void>): void {
    const tracked = work.catch((error: unknown) =>
      this.options.interceptors.logger.debug(`building a client's chain failed: ${String(error)}`),
    );
    this.pending.push(tracked);
  }
}
