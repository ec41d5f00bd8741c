// Screen tests that check what a list asks for: the query of every request to
// one path of the stand-in, in the order sent. The listener goes with the
// test's `standInServer.events.removeAllListeners()`.
import { standInServer } from '../stand-in/node';

/** The query parameters (in their order) of each request whose path ends with `pathEnd`. */
export function recordQueries(pathEnd: string): [string, string][][] {
  const asked: [string, string][][] = [];
  standInServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith(pathEnd)) asked.push([...url.searchParams.entries()]);
  });
  return asked;
}
