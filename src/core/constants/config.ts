// Build settings. VITE_API_BASE_URL names the REST service ("https://host/api/v1");
// when it is unset the app runs on the bundled stand-in service at this origin.
export const configuredApiBaseUrl: string | undefined = (import.meta.env?.VITE_API_BASE_URL as string | undefined) || undefined;

export const usesStandIn = configuredApiBaseUrl === undefined;

/** Base URL of the service, "/api/v1" included, with no trailing slash. */
export function apiBaseUrl(): string {
  if (configuredApiBaseUrl) return configuredApiBaseUrl.replace(/\/+$/, '');
  const origin =
    typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.origin)
      ? window.location.origin
      : 'http://stand-in.local';
  return `${origin}/api/v1`;
}

export const ApiTimeouts = { connectMs: 15_000, receiveMs: 30_000, sendMs: 30_000 } as const;
export const RetryPolicy = { maxRetries: 3, delaysMs: [1000, 2000, 4000] } as const;
export const PAGE_SIZE = 20;
export const SEARCH_DEBOUNCE_MS = 400;
export const IMAGE_CACHE = { maxImages: 100, maxBytes: 209715200 } as const;
