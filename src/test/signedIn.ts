// Set-up shared by the provider tests that read through the stand-in service:
// a container signed in as a seeded user, and a recorded answer to one GET.
import { http, HttpResponse } from 'msw';
import type { Container } from '../core/container';
import { installFakeSession } from './api/fakeSession';
import { demoWorkspace } from '../stand-in/core/accounts';
import { issueToken } from '../stand-in/core/jwt';
import { standInServer } from '../stand-in/node';
import { createTestContainer } from './testPlatform';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A fresh container whose session is a valid access token of `userId` in the demo workspace. */
export function signedInContainer(userId = '101'): Container {
  const { container } = createTestContainer();
  const accessToken = issueToken({ token_type: 'access', user_id: userId, tenant_id: demoWorkspace.id, exp: nowSeconds() + 600 }, nowSeconds());
  installFakeSession(container, { accessToken, tenantId: demoWorkspace.id, userId });
  return container;
}

/** Answers GET `url` (an msw pattern) with `body` and records each request's query. */
export function answerQueries(url: string, body: unknown): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  standInServer.use(
    http.get(url, ({ request }) => {
      seen.push(new URL(request.url).searchParams);
      return HttpResponse.json(body as never);
    }),
  );
  return seen;
}
