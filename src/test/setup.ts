import '@testing-library/jest-dom/vitest';
import { setLoggingEnabled } from '../core/logging/logger';

// Tests capture logs explicitly through captureLogs(); keep the console quiet otherwise.
setLoggingEnabled(false);
