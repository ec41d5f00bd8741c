// The module shells (tab bars, their page stacks) load with the first module
// visit, or ahead of it while the splash waits with a restored session: the
// sign-in never draws them, so they stay out of its code.
import { DomivaraModule } from '../../domain/enums/DomivaraModule';
import { preloadable } from './preloadable';

const shells = () => import('./ModuleShells');

export const OperateShell = preloadable(async () => (await shells()).OperateShell);
export const FieldShell = preloadable(async () => (await shells()).FieldShell);
export const FinanceShell = preloadable(async () => (await shells()).FinanceShell);
export const ExecutiveShell = preloadable(async () => (await shells()).ExecutiveShell);
export const SelfServiceShell = preloadable(async () => (await shells()).SelfServiceShell);

const shellOf = new Map([
  [DomivaraModule.operate.route, OperateShell],
  [DomivaraModule.field.route, FieldShell],
  [DomivaraModule.finance.route, FinanceShell],
  [DomivaraModule.executive.route, ExecutiveShell],
  [DomivaraModule.selfService.route, SelfServiceShell],
]);

/**
 * Loads the shell and the home screen of the module at `route` (a module's
 * route, "/operate"), so that the home draws at once, without a moment of
 * blank page, when it is opened. Any other path loads nothing.
 */
export async function preloadModuleHome(route: string): Promise<void> {
  const shell = shellOf.get(route);
  if (!shell) return;
  const [, { moduleHomes }] = await Promise.all([shell.preload(), shells()]);
  await moduleHomes.get(route)?.preload();
}
