// Base addresses of the back ends by short key, as this build was configured.
// Callers append their path; a path with a leading "/" is appended unchanged.
import { settings, type BackendKey } from '../services/settings';

export type { BackendKey } from '../services/settings';

export const baseURL: Readonly<Record<BackendKey, string>> = settings.baseURL;
