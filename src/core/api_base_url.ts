const OPERATOR_BASE_URL = 'https://api.thorumbai-panchangam.example';

function configuredBaseUrl(): string {
  const env = import.meta.env.VITE_API_BASE_URL;
  const base = env === undefined ? OPERATOR_BASE_URL : env === '' ? globalThis.location.origin : env;
  return base.replace(/\/+$/, '');
}

/**
 * The REST service's base URL, without `/api/v1` (`ApiClient.baseUrl` reads and sets it). Kept down here so the
 * models that complete relative addresses need not reach the client.
 */
export const apiBaseUrl = { value: configuredBaseUrl() };
