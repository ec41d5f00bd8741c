// Record ids go into paths as exactly one segment: encoded, never empty, never
// a dot segment that the URL parser would fold into the parent path.

export class InvalidIdError extends Error {
  constructor(readonly id: unknown) {
    super('Missing or invalid record id');
    this.name = 'InvalidIdError';
  }
}

export function idSegment(id: string): string {
  if (typeof id !== 'string' || id.trim() === '' || id === '.' || id === '..') throw new InvalidIdError(id);
  return encodeURIComponent(id);
}
