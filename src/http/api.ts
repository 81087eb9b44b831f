import { settings } from '../config/settings';
import { API_PATHS } from './apiPaths';

export interface ApiEntry {
  test: string;
  prod: string;
}

/** A host setting with its scheme; a trailing "/" would double the path's own. */
function origin(host: string): string {
  return host.replace(/\/+$/, '');
}

/** Every app-server endpoint by key, with its URL template for the test and production hosts. */
export class ApiData {
  private static _instance: ApiData | null = null;
  readonly data: Readonly<Record<string, ApiEntry>>;

  static getInstance(): ApiData {
    ApiData._instance ??= new ApiData();
    return ApiData._instance;
  }

  /** Tests that change the host settings build the table again. */
  static reset(): void {
    ApiData._instance = null;
  }

  constructor(hosts: { test: string; prod: string } = { test: settings.apiHostTest, prod: settings.apiHostProd }) {
    const test = origin(hosts.test);
    const prod = origin(hosts.prod);
    const data: Record<string, ApiEntry> = {};
    for (const p of API_PATHS) data[p.key] = Object.freeze({ test: test + p.path, prod: prod + p.path });
    this.data = Object.freeze(data);
  }
}
