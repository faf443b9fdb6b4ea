import type { ReactNode } from 'react';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { LaterView } from '../../screen_components/later_view.tsx';
import type { BehindLoginScreens, ScreenViews } from '../../screens/tillora/behind_login_screens.ts';
import { Later } from './later.ts';
import type { ServiceRegistry } from './registry.ts';

export type ScreenName = keyof ScreenViews;

/** What a group of screens is built with: the device, the registry and every other screen. */
export interface ScreenGroupContext {
  platform: AppPlatform;
  registry: ServiceRegistry;
  /** The other groups' screens (a tab, a page one screen opens): each loads when first drawn. */
  screens: ScreenViews;
  /** Loads the code of the named screens (before one shows that should not wait on the page). */
  load(...names: ScreenName[]): Promise<void>;
}

/**
 * A module of screens: it builds its screens, once, when it is first loaded (after starting a
 * package its screens draw, when they need one).
 */
export interface ScreenGroupModule<K extends ScreenName> {
  buildScreens(context: ScreenGroupContext): Pick<ScreenViews, K> | Promise<Pick<ScreenViews, K>>;
}

type Drawn = (...args: never[]) => ReactNode;

/** A group as the screens see it, whichever its members. */
interface LoadedLater {
  readonly members: readonly ScreenName[];
  readonly built: Partial<ScreenViews> | null;
  load(context: ScreenGroupContext): Promise<Partial<ScreenViews>>;
}

/** A group of screens whose code loads on first need (a dynamic import), built once when it comes. */
export class ScreenGroup<K extends ScreenName> implements LoadedLater {
  private later: Later<Pick<ScreenViews, K>> | undefined;

  constructor(
    readonly members: readonly K[],
    private readonly importer: () => Promise<ScreenGroupModule<K>>,
  ) {}

  /** The built screens once loaded; null before. */
  get built(): Pick<ScreenViews, K> | null {
    return this.later?.loaded ?? null;
  }

  load(context: ScreenGroupContext): Promise<Pick<ScreenViews, K>> {
    this.later ??= new Later(async () => (await this.importer()).buildScreens(context));
    return this.later.get();
  }
}

/**
 * The screens behind the login over their groups: a screen whose group is loaded draws at once;
 * one drawn before shows a wait (or what failed, with a retry) in its place until it comes.
 * `codeOf` loads the groups of the screens a route shows before the route opens, so a routed
 * screen never waits on the page.
 */
export function screensOfGroups(
  platform: AppPlatform,
  registry: ServiceRegistry,
  groups: readonly LoadedLater[],
): BehindLoginScreens {
  const groupOf = new Map<ScreenName, LoadedLater>();
  for (const group of groups) for (const name of group.members) groupOf.set(name, group);
  const views = {} as Record<ScreenName, Drawn>;
  const load = async (...names: ScreenName[]) => {
    const wanted = new Set(names.flatMap((name) => groupOf.get(name) ?? []));
    await Promise.all([...wanted].map((group) => group.load(context)));
  };
  const context: ScreenGroupContext = {
    platform,
    registry,
    screens: views as unknown as ScreenViews,
    load,
  };
  for (const [name, group] of groupOf) {
    views[name] = (...args) => {
      const built = group.built as Record<ScreenName, Drawn> | null;
      if (built) return built[name](...args);
      return (
        <LaterView
          load={() => group.load(context)}
          draw={(loaded) => (loaded as Record<ScreenName, Drawn>)[name](...args)}
        />
      );
    };
  }
  return {
    ...(views as unknown as ScreenViews),
    codeOf: async (pick) => {
      const wanted: ScreenName[] = [];
      const noted = {} as Record<ScreenName, Drawn>;
      for (const name of groupOf.keys())
        noted[name] = () => {
          wanted.push(name);
          return null;
        };
      pick(noted as unknown as ScreenViews);
      await load(...wanted);
    },
  };
}
