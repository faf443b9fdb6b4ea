import { createHttpClient } from '@tillora/http_client';
import { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { WeatherSettings as WeatherForecastLib } from '../weather_settings.ts';

/** An answer of the weather service: its body decoded as JSON when it declares JSON, else its text. */
export interface WeatherResponse {
  status: number;
  data: unknown;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/** JSON only when the answer says so: a JSON-looking text under a text type stays text. */
function decoded(response: AxiosResponse<string>): unknown {
  const type = String(response.headers['content-type'] ?? '');
  if (!/[/+]json\b/i.test(type)) return response.data;
  return JSON.parse(response.data);
}

/**
 * The weather package's one client with the host's interceptor. The base URL is read at each
 * request, so after a company switch the next request goes to the new company's host with its
 * token and tenant; the paths stay relative to it (neither the interceptor nor the client gives
 * the token to an address outside the base). A redirect is a failure and a server that does not
 * answer ends in one at the client's time-out: the card then says the data is not there.
 */
export class HttpService {
  private static shared: HttpService | undefined;
  private readonly client: AxiosInstance;

  private constructor() {
    this.client = createHttpClient();
    WeatherForecastLib.interceptor.attach(this.client);
  }

  static get instance(): HttpService {
    HttpService.shared ??= new HttpService();
    return HttpService.shared;
  }

  /** Test support: the next request builds a new client. */
  static resetForTests(): void {
    HttpService.shared = undefined;
  }

  async getRequest(path: string, query: Record<string, unknown>): Promise<WeatherResponse> {
    const params = Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]));
    try {
      const response = await this.client.get<string>(path.replace(/^\/+/, ''), {
        baseURL: `${WeatherForecastLib.baseUrl.replace(/\/+$/, '')}/`,
        params,
        responseType: 'text',
        transformResponse: (body: unknown) => body,
        validateStatus: isSuccess,
      });
      return { status: response.status, data: decoded(response) };
    } catch (error) {
      if (isAxiosError(error)) throw new Error(error.message);
      throw error;
    }
  }
}
