// The paged envelope {"count", "next", "previous", "results"}.
export function paginate<T>(items: T[], url: URL, defaultPageSize = 20) {
  const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1);
  const size = Math.min(200, Math.max(1, Number.parseInt(url.searchParams.get('page_size') ?? String(defaultPageSize), 10) || defaultPageSize));
  const start = (page - 1) * size;
  const results = items.slice(start, start + size);
  const link = (p: number) => {
    const next = new URL(url.toString());
    next.searchParams.set('page', String(p));
    return next.toString();
  };
  return {
    count: items.length,
    next: start + size < items.length ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results,
  };
}

/** Case-insensitive match of `search` against any of the given texts. */
export function matchesSearch(search: string | null, ...texts: (string | null | undefined)[]): boolean {
  if (!search) return true;
  const needle = search.trim().toLowerCase();
  return texts.some((t) => (t ?? '').toLowerCase().includes(needle));
}
