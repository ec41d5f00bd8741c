// The pages outside the module shells, each loaded on first visit so the
// first screen's code stays small. The route table's top level takes only
// these; the module screens' table (screens.ts) comes with the module shells.
import type { ComponentType } from 'react';
import { preloadable } from './preloadable';

export function named<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) {
  return preloadable<object>(async () => (await load())[name]);
}

export const DocumentsListScreen = named(() => import('../../features/documents/screens/DocumentsListScreen'), 'DocumentsListScreen');
export const RecoveryDashboardScreen = named(() => import('../../features/recovery/screens/RecoveryDashboardScreen'), 'RecoveryDashboardScreen');
export const RecoveryCaseDetailScreen = named(() => import('../../features/recovery/screens/RecoveryCaseDetailScreen'), 'RecoveryCaseDetailScreen');
export const ProfileScreen = named(() => import('../../features/profile/screens/ProfileScreen'), 'ProfileScreen');
export const SettingsScreen = named(() => import('../../features/settings/screens/SettingsScreen'), 'SettingsScreen');
export const NotificationsScreen = named(() => import('../../features/notifications/screens/NotificationsScreen'), 'NotificationsScreen');
export const SyncCenterScreen = named(() => import('../../features/sync/screens/SyncCenterScreen'), 'SyncCenterScreen');
