/*
 * Checks that both places that build a plot's weather card give it a details callback leading to
 * that plot's weather page. Each row of CARDS reaches the card through its own wiring over a fully
 * set-up registry, and the one test body calls the card's onOpenDetails prop directly, without
 * rendering. The router's navigateTo is replaced by a spy, so the requested path is recorded and
 * no navigation takes place.
 */
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../env/env.ts';
import { memoryPlatform } from '../../platform/app_platform_memory.ts';
import { setPreferencePlatform } from '../../platform/preferences.ts';
import { weatherDetailsPath } from '../../screens/weather/weather_routes.tsx';
import { RouterService } from '../router/router_service.ts';
import { advisoryScreens } from './advisory_wiring.tsx';
import { assetProfileIntelligenceDeps } from './intelligence_card_wiring.tsx';
import { ServiceRegistry } from './registry.ts';
import { setUpServices } from './set_up_services.ts';

beforeEach(() => {
  void Env.set(Env.morvane);
});
afterEach(() => Env.resetForTests());

type WeatherCardElement = ReactElement<{ onOpenDetails?: (caId: string, address: string) => void }>;

/** The two places a plot's weather card is built: the plot profile's card and the advisory page. */
const CARDS: [
  string,
  (registry: ServiceRegistry, platform: ReturnType<typeof memoryPlatform>) => ReactNode,
][] = [
  [
    "the plot profile's intelligence card",
    (r, p) => assetProfileIntelligenceDeps(r, p).weatherCard('Farm road', '42'),
  ],
  [
    'the advisory page',
    (r) => {
      // The advisory host returns an element whose deps prop carries the card builder, so reading
      // the prop reaches it without a render. The plot id is the text '42' in the route parameters
      // but the number 42 for this builder.
      const page = advisoryScreens(r).advisoryHost({ caId: ['42'] }) as ReactElement<{
        deps: { weatherCard(address: string, caId: number): ReactNode };
      }>;
      return page.props.deps.weatherCard('Farm road', 42);
    },
  ],
];

describe("a plot's weather card as the registry builds it", () => {
  it.each(CARDS)("%s: a tap on its forecast opens that plot's weather details", async (_where, build) => {
    const platform = memoryPlatform();
    setPreferencePlatform(platform.preferences);
    const registry = new ServiceRegistry();
    setUpServices(platform, registry);
    // The router has to be registered before it can be spied on, so this follows setUpServices; it
    // must also come before the tap.
    const navigateTo = vi.spyOn(registry.get(RouterService), 'navigateTo').mockResolvedValue(undefined);
    const card = build(registry, platform) as WeatherCardElement;
    // The tap below uses an optional call, which would silently do nothing without a callback;
    // this check makes that case fail with a clear message.
    expect(card.props.onOpenDetails).toBeTypeOf('function');
    card.props.onOpenDetails?.('42', 'Farm road');
    // Comparing the whole call list demands exactly one navigation with the path as its sole
    // argument; a second call or an added options object would fail.
    expect(navigateTo.mock.calls).toEqual([[weatherDetailsPath('42', 'Farm road')]]);
  });
});
