// Retry step: repeats requests that failed for reasons that may pass
// (time-outs, lost connections, 429 and 5xx replies) after growing waits.
import { RetryPolicy } from '../../../core/constants/config';
import { answer, pass, type ApiError, type ChainStep, type Decision, type RequestSender } from './types';

const RETRYABLE_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

export function shouldRetry(error: ApiError): boolean {
  if (RETRYABLE_KINDS.has(error.kind)) return true;
  const status = error.response?.status;
  return status !== undefined && (status >= 500 || status === 429);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RetryInterceptor implements ChainStep {
  readonly name = 'RetryInterceptor';
  readonly maxRetries: number = RetryPolicy.maxRetries;
  readonly delaysMs: readonly number[] = RetryPolicy.delaysMs;

  constructor(private readonly send: RequestSender) {}

  async onError(error: ApiError): Promise<Decision<ApiError>> {
    const request = error.request;
    if (!shouldRetry(error) || request.signal?.aborted) return pass(error);
    const count = typeof request.extra.retryCount === 'number' ? request.extra.retryCount : 0;
    if (count >= this.maxRetries) return pass(error);
    const index = Math.min(Math.max(count, 0), this.delaysMs.length - 1);
    await wait(this.delaysMs[index]);
    if (request.signal?.aborted) return pass(error);
    request.extra.retryCount = count + 1;
    try {
      return answer(await this.send(request));
    } catch {
      // The repeat's own error has already run through the chain; the caller
      // gets the error of this attempt.
      return pass(error);
    }
  }
}
