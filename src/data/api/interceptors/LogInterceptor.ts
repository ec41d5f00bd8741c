// Log step. Requests, headers and bodies carry tokens and personal data, so
// this step deliberately prints nothing; it stays in the chain as the place
// where a developer may hook a local, redacting printer while debugging.
// Its hooks are left out (the chain skips a step without one) until such a printer is needed.
import type { ChainStep } from './types';

export class LogInterceptor implements ChainStep {
  readonly name = 'LogInterceptor';
}
