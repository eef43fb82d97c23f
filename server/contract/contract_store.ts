import { ApiClient } from '@/core/api';
import { AppConfig } from '@/core/config';
import { ApiService } from '@/services/api_service';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { nodeHttpTransport } from '@/testing/node_http_transport';

import type { StoreOptions } from '../app';
import { registerCustomer, startTestStore, type TestStore } from '../testing/harness';

export interface ContractStore {
  t: TestStore;
  client: ApiClient;
  api: ApiService;
  /** Logs the demo customer in on this client. */
  loginDemo(): Promise<void>;
  /** Registers a fresh customer and logs this client in as that customer. */
  loginNewCustomer(): Promise<{ email: string; code: string }>;
  close(): Promise<void>;
}

/** The development store in-process on a free port, and the app's own API layer pointed at it. */
export async function startContractStore(
  options: Partial<StoreOptions> = {},
): Promise<ContractStore> {
  const t = await startTestStore(options);
  AppConfig.preferences = new MemoryPreferences();
  await AppConfig.setApiBase(`${t.url}/api`);
  const client = new ApiClient(nodeHttpTransport);
  const api = new ApiService(client);
  return {
    t,
    client,
    api,
    loginDemo: async () => {
      client.token = (await api.login(t.demo.email, t.demo.password)).token;
    },
    loginNewCustomer: async () => {
      const customer = await registerCustomer(t.url);
      client.token = customer.token;
      return { email: customer.email, code: customer.code };
    },
    close: () => t.close(),
  };
}
