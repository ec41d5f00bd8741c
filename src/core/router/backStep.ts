// Where the back key leads, as on an Android app with a bottom bar: a page
// goes back to the page that opened it, a tab's first page to the module's
// home, and the home leaves the app. Each step either takes a page off its
// stack or moves towards the home, so pressing back again and again never
// goes round in a loop.
import { branchIndexFor, outsideShell, Paths, shellBranches, within } from './routes';

export type BackStep =
  /** Back to the page that opened this one (the stack's own pop). */
  | { kind: 'pop'; path: string }
  /** To a page that is not the one under this in the history: the module's home, or a page's list. */
  | { kind: 'go'; path: string }
  | { kind: 'exit' };

/**
 * The back step from `path` (without its query). `openedBy` is the page that
 * pushed it on its stack, if the stack knows one.
 */
export function backStep(path: string, openedBy?: string | null): BackStep {
  if (path === Paths.splash || path === Paths.login) return { kind: 'exit' };
  for (const [module, branches] of shellBranches) {
    const home = branches[0];
    if (!within(path, home)) continue;
    if (path === home) return { kind: 'exit' };
    const index = branchIndexFor(module, path);
    if (index !== null && path === branches[index]) return { kind: 'go', path: home };
    if (openedBy && openedBy !== path) return { kind: 'pop', path: openedBy };
    if (index !== null) return { kind: 'go', path: branches[index] };
    // A page drawn without the bar goes to the list it belongs to, or to the home.
    const list = outsideShell.find((p) => within(path, p) && path !== p);
    return { kind: 'go', path: list ?? home };
  }
  return openedBy && openedBy !== path ? { kind: 'pop', path: openedBy } : { kind: 'exit' };
}
