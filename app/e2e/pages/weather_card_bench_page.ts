/**
 * The weather card benchmark's page in the system's Chromium: `app` loads a plot's forecast `n`
 * times as the card does (service, repository, client with the app's token interceptor, reader),
 * `raw` fetches the same address with the same session headers and parses it, against devstack.
 */
import { weatherCardLoads } from '../../../bench/weather_card_client.ts';

let loads: ReturnType<typeof weatherCardLoads> | undefined;

async function loop(load: () => Promise<void>, n: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < n; i++) await load();
  return performance.now() - start;
}

const api = {
  setUp(base: string, token: string, caId: string): void {
    loads = weatherCardLoads(base, token, caId);
  },
  app: (n: number) => loop(() => (loads ?? api.fail()).app(), n),
  raw: (n: number) => loop(() => (loads ?? api.fail()).raw(), n),
  fail(): never {
    throw new Error('setUp first');
  },
};

(window as unknown as { weatherCardBench: typeof api }).weatherCardBench = api;
(document.getElementById('status') as HTMLElement).textContent = 'ready';
