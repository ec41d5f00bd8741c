// The record id of a detail route. The page stack matches routes on the
// address as it stands, so a parameter arrives still encoded ("a%20b"); the
// screens need the id itself, which they encode again as one path segment
// when they ask the service for it.
import { useParams } from 'react-router-dom';

/** `raw` decoded once; text that is not a valid encoding is kept as it is. */
export function decodeRouteId(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The route's `name` parameter ("id" unless given), decoded; "" when the route has none. */
export function useRouteId(name = 'id'): string {
  const params = useParams();
  return decodeRouteId(params[name] ?? '');
}
