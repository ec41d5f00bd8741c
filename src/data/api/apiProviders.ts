// The data layer's public providers. Feature providers files build their own
// private clients the same way, so each feature has its own chain and refresh slot.
import { serviceProvider } from '../../core/container';
import { ApiClient } from './ApiClient';
import { DocumentApiService } from './services/DocumentApiService';

/** The client of the sync engine and of `documentApiProvider`; kept for the container's life. */
export const apiClientProvider = serviceProvider('apiClient', (ref) => new ApiClient(ref));

export const documentApiProvider = serviceProvider('documentApi', (ref) => new DocumentApiService(apiClientProvider(ref)));
