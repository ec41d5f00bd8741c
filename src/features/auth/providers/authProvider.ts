// The session: restored from secure storage at start-up, replaced by sign-in,
// token refresh and sign-out. Everything that depends on who is signed in
// watches `authStateProvider`.
import { useStore } from 'jotai';
import { jwtDecode } from 'jwt-decode';
import { platformProvider, serviceProvider, type Container } from '../../../core/container';
import { createLogger } from '../../../core/logging/logger';
import { AuthState, currentSession, type AsyncValue } from '../../../core/session/AuthState';
import { authStateProvider, SESSION_NOT_RESTORED, useAuthState } from '../../../core/session/sessionState';
import type { RefreshOutcome } from '../../../core/session/sessionPort';
import { UserRole } from '../../../domain/enums/UserRole';
import type { Platform } from '../../../platform/ports';
import { resolveUserRole } from './roleResolution';
import {
  getMe,
  isJsonObject,
  isRefreshRefusal,
  LoginMessages,
  loginFailureMessage,
  postRefresh,
  postToken,
  UnexpectedReplyError,
  type Json,
} from '../services/sessionApi';

const log = createLogger('AuthNotifier');

// The sign-in screen never opens the local database nor talks to the push
// service: their code loads with the first sign-in, sign-out or restore that
// needs it, not with the first screen.
const localDatabase = async (ref: Container) => (await import('../../../data/local/DatabaseHelper')).databaseProvider(ref);
const pushCode = () => import('../../notifications/services/PushNotificationService');

/** The profile fields kept with the role, as stored text. */
function storedProfileOf(session: AuthState): string {
  return JSON.stringify({
    userId: session.userId ?? null,
    fullName: session.fullName ?? null,
    email: session.email ?? null,
    permissions: session.permissions ?? [],
  });
}

/**
 * A restored session with the stored profile fields, when they are readable
 * and belong to the same user; otherwise the session as it is (the next
 * profile fetch fills them).
 */
function withStoredProfile(session: AuthState, text: string | undefined): AuthState {
  if (!text) return session;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.warning('The stored profile is unreadable; restoring without it');
    return session;
  }
  if (!isJsonObject(value) || value.userId !== (session.userId ?? null)) return session;
  const textOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  const permissions = Array.isArray(value.permissions) ? value.permissions.filter((p): p is string => typeof p === 'string') : [];
  return session.copyWith({ fullName: textOf(value.fullName), email: textOf(value.email), permissions });
}

/** Secure-store keys of the session. */
export const SessionKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  tenantId: 'tenant_id',
  userRole: 'user_role',
  /** Who is signed in, as the app shows it: name, e-mail and permissions, with the user's id. */
  userProfile: 'user_profile',
  /** Workspace and user whose rows the local database holds. */
  localDataOwner: 'local_data_owner',
} as const;

/** The local database's password; the database file outlives sign-out, so its key does too. */
const DATABASE_KEY = 'db_encryption_key';

// The session value itself is held below the features; reading it in a
// container for the first time starts the restore from secure storage.
export { authStateProvider, useAuthState };
authStateProvider.INTERNAL_onInit = (store) => {
  queueMicrotask(() => authNotifierProvider(store as Container).ensureRestored());
};

const data = (value: AuthState): AsyncValue<AuthState> => ({ status: 'data', value });

/** A value of any JSON kind as text; null and absent give nothing. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function joinName(first: unknown, last: unknown): string {
  return `${asText(first) ?? ''} ${asText(last) ?? ''}`.trim();
}

class SessionStorageError extends Error {
  constructor(cause: unknown) {
    super(`Secure storage failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SessionStorageError';
  }
}

class LocalDataError extends Error {
  constructor(cause: unknown) {
    super(`Local data could not be cleared: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'LocalDataError';
  }
}

function signInMessage(error: unknown): string {
  if (error instanceof SessionStorageError) return LoginMessages.storageFailed;
  if (error instanceof LocalDataError) return LoginMessages.localDataNotCleared;
  return loginFailureMessage(error);
}

/** A refresh's new session, or why there is none. */
type RefreshResult = { session: AuthState } | { failed: Exclude<RefreshOutcome, 'refreshed'> };

export interface LogoutOptions {
  /**
   * Keeps the user's queued writes (and the record of whose they are) for
   * the same user's next sign-in: the sign-out the service forced by
   * refusing the refresh token. Another user's sign-in still clears them.
   */
  keepQueuedWrites?: boolean;
}

export class AuthNotifier {
  private restoreStarted = false;
  // Bumped when a sign-in or a sign-out starts. A refresh started under an
  // earlier value writes nothing when it ends: it must not put a session
  // back that was ended, or over another user's.
  private epoch = 0;
  private refreshing: Promise<RefreshOutcome> | null = null;

  constructor(private readonly ref: Container) {}

  private get platform(): Platform {
    return this.ref.get(platformProvider);
  }

  private get value(): AsyncValue<AuthState> {
    return this.ref.get(authStateProvider);
  }

  private setValue(value: AsyncValue<AuthState>): void {
    this.ref.set(authStateProvider, value);
  }

  /** The session to act on now (the previous one while a sign-in runs); signed out when there is none. */
  session(): AuthState {
    return currentSession(this.value);
  }

  /** Starts the restore once; its result is dropped if a sign-in or anything else set the session first. */
  ensureRestored(): void {
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    this.build().then(
      (session) => {
        if (this.ref.get(authStateProvider) === SESSION_NOT_RESTORED) this.setValue(data(session));
      },
      (error: unknown) => {
        log.warning('Session restore failed: ', error);
        if (this.ref.get(authStateProvider) === SESSION_NOT_RESTORED) this.setValue({ status: 'error', error });
      },
    );
  }

  /**
   * The session kept on the device. The stored role travels with the tokens:
   * tokens without one restore as signed out, so no screen is ever open to a
   * session whose role is unknown.
   */
  async build(): Promise<AuthState> {
    const store = this.platform.secureStorage;
    const accessToken = (await store.get(SessionKeys.accessToken)) || undefined;
    const refreshToken = (await store.get(SessionKeys.refreshToken)) || undefined;
    const tenantId = (await store.get(SessionKeys.tenantId)) || undefined;
    const roleCode = (await store.get(SessionKeys.userRole)) || undefined;
    const profileText = (await store.get(SessionKeys.userProfile)) || undefined;
    const restored = (session: AuthState) => withStoredProfile(session.copyWith({ role: UserRole.fromCode(roleCode ?? '') }), profileText);

    if (accessToken && !this.isExpired(accessToken)) {
      if (!roleCode) return AuthState.signedOut;
      return restored(this.buildAuthState(accessToken, refreshToken, tenantId));
    }
    if (refreshToken && !this.isExpired(refreshToken)) {
      if (!roleCode) return AuthState.signedOut;
      const refreshed = await this.doRefresh(refreshToken, tenantId, this.epoch);
      if ('session' in refreshed) return restored(refreshed.session);
      // Started without a network: the session is kept as stored (writes are
      // queued for this user) and refreshed at the first request that meets a 401.
      if (refreshed.failed === 'unreachable' && accessToken) {
        return restored(this.buildAuthState(accessToken, refreshToken, tenantId));
      }
    }
    return AuthState.signedOut;
  }

  /** Signs in; true on success. On failure the session is signed out and the error's message says why. */
  async login(email: string, password: string, workspace: string): Promise<boolean> {
    const before = this.value;
    this.epoch++;
    this.setValue({ status: 'loading', previous: before.status === 'data' ? before.value : undefined });
    let wroteSession = false;
    try {
      // The role goes first and comes back last: a sign-in cut short (the app
      // dies half way) leaves tokens without a role, which restore as signed
      // out, never the new user's tokens with the previous user's role.
      await this.remove(SessionKeys.userRole);
      const body = await postToken(email, password, workspace);
      const { access, refresh } = body;
      if (typeof access !== 'string' || typeof refresh !== 'string') {
        throw new UnexpectedReplyError('Sign-in reply has no tokens');
      }
      let user: Json | undefined;
      if (body.user !== undefined && body.user !== null) {
        if (!isJsonObject(body.user)) throw new UnexpectedReplyError('Sign-in reply has a malformed user');
        user = body.user;
      }
      const userTenant = user ? asText(user.tenant_id) : undefined;
      const workspaceId = userTenant !== undefined && userTenant.length >= 32 ? userTenant : workspace;
      const loginName = user ? joinName(user.first_name, user.last_name) : undefined;

      wroteSession = true;
      await this.write(SessionKeys.accessToken, access);
      await this.write(SessionKeys.refreshToken, refresh);
      await this.write(SessionKeys.tenantId, workspaceId);

      let session: AuthState;
      try {
        session = await this.fetchUserProfile(access, workspaceId);
      } catch (error) {
        log.warning('Profile fetch failed, using login response data: ', error);
        session = this.sessionFromLoginReply(access, refresh, workspaceId, user, loginName);
      }
      if (!session.fullName && loginName) session = session.copyWith({ fullName: loginName });

      await this.keepLocalDataFor(session);
      await this.write(SessionKeys.userProfile, storedProfileOf(session));
      await this.write(SessionKeys.userRole, (session.role ?? UserRole.viewer).code);

      this.setValue(data(session));
      this.registerFcmDevice(session);
      return true;
    } catch (error) {
      if (wroteSession) await this.forgetSessionKeys();
      this.setValue(data(AuthState.signedOut));
      throw new Error(signInMessage(error));
    }
  }

  /** Trades the refresh token for a new access token and reads the profile again. Never fails. */
  async refreshToken(): Promise<boolean> {
    return (await this.refreshSession()) === 'refreshed';
  }

  /**
   * The refresh, telling a refusal from an unreachable service. One runs at a
   * time: callers that ask while one is under way share its outcome, so one
   * refresh token is never sent twice. Never fails.
   */
  refreshSession(): Promise<RefreshOutcome> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    const start = this.session();
    const epoch = this.epoch;
    if (!start.refreshToken) return 'refused';
    const result = await this.doRefresh(start.refreshToken, start.tenantId, epoch);
    if (!('session' in result)) return result.failed;
    const refreshed = result.session;
    let next: AuthState;
    try {
      next = await this.fetchUserProfile(refreshed.accessToken ?? '', refreshed.tenantId ?? '');
      if ((start.userId && next.userId !== start.userId) || next.tenantId !== start.tenantId) {
        throw new UnexpectedReplyError('The profile names another user');
      }
      try {
        if (epoch === this.epoch) await this.platform.secureStorage.set(SessionKeys.userProfile, storedProfileOf(next));
        if (epoch === this.epoch) await this.platform.secureStorage.set(SessionKeys.userRole, (next.role ?? UserRole.viewer).code);
      } catch (error) {
        log.warning('Could not store the role after a token refresh: ', error);
      }
    } catch {
      next = new AuthState({
        ...refreshed,
        role: start.role,
        permissions: start.permissions,
        email: start.email,
        fullName: start.fullName,
      });
    }
    // A sign-out (or another sign-in) that started meanwhile must not be undone.
    if (epoch !== this.epoch || this.session() !== start) return 'superseded';
    this.setValue(data(next));
    return 'refreshed';
  }

  /** Ends a session the service refused to renew; the user's queued writes stay for their next sign-in. */
  expireSession(): Promise<void> {
    return this.logout({ keepQueuedWrites: true });
  }

  /** Ends the session and removes the user's traces from the device. Does not navigate. */
  async logout(options: LogoutOptions = {}): Promise<void> {
    this.epoch++;
    const session = this.session();
    let push: Awaited<ReturnType<typeof pushCode>> | null = null;
    try {
      push = await pushCode();
      if (session.accessToken) await push.pushNotificationServiceProvider(this.ref).unregisterDeviceToken(session.accessToken, session.tenantId);
    } catch (error) {
      log.warning('Push device unregistration during logout failed: ', error);
    }

    const store = this.platform.secureStorage;
    for (const key of await store.keys()) {
      // The database key belongs to the file; an unfinished push
      // unregistration must be finished before the next user registers.
      if (key === DATABASE_KEY || key === push?.FCM_UNREGISTER_PENDING_KEY) continue;
      if (options.keepQueuedWrites && key === SessionKeys.localDataOwner) continue;
      await store.remove(key);
    }

    try {
      await this.platform.preferences.clear();
    } catch (error) {
      log.warning('Preferences could not be cleared during logout: ', error);
    }
    try {
      await (await localDatabase(this.ref)).clearAll({ keepSyncQueue: options.keepQueuedWrites === true });
    } catch (error) {
      log.warning('SQLite database clear during logout failed: ', error);
    }
    try {
      await this.cleanLocalFiles();
    } catch (error) {
      log.warning('Local file cleanup during logout failed: ', error);
    }
    this.setValue(data(AuthState.signedOut));
  }

  private async cleanLocalFiles(): Promise<void> {
    const files = this.platform.files;
    const temporary = await files.temporaryDirectory();
    if (await files.exists(temporary)) {
      for (const entry of await files.list(temporary)) {
        if (!entry.isFile) continue;
        try {
          await files.deleteFile(entry.path);
        } catch (error) {
          log.warning(`Failed to delete cached file ${entry.path}: `, error);
        }
      }
    }
    const downloads = `${await files.documentsDirectory()}/downloads`;
    if (await files.exists(downloads)) await files.deleteDirectory(downloads);
  }

  private async doRefresh(refreshToken: string, tenantId: string | undefined, epoch: number): Promise<RefreshResult> {
    try {
      const body = await postRefresh(refreshToken, tenantId);
      if (typeof body.access !== 'string') throw new UnexpectedReplyError('Token refresh reply has no access token');
      const nextRefresh = typeof body.refresh === 'string' ? body.refresh : refreshToken;
      const session = this.buildAuthState(body.access, nextRefresh, tenantId);
      const store = this.platform.secureStorage;
      // Ended meanwhile (sign-out, another sign-in): these tokens are nobody's.
      if (epoch !== this.epoch) return { failed: 'superseded' };
      await store.set(SessionKeys.accessToken, body.access);
      if (epoch !== this.epoch) return { failed: 'superseded' };
      await store.set(SessionKeys.refreshToken, nextRefresh);
      return { session };
    } catch (error) {
      log.warning('Token refresh failed: ', error);
      // A refusal of a session that has ended meanwhile says nothing about the next one.
      if (epoch !== this.epoch) return { failed: 'superseded' };
      return { failed: isRefreshRefusal(error) ? 'refused' : 'unreachable' };
    }
  }

  private async fetchUserProfile(accessToken: string, tenantId: string): Promise<AuthState> {
    const profile = await getMe(accessToken, tenantId);
    const rawPermissions = profile.permissions;
    if (rawPermissions !== undefined && rawPermissions !== null && !Array.isArray(rawPermissions)) {
      throw new UnexpectedReplyError('Profile permissions are not a list');
    }
    const permissions = (rawPermissions ?? []).map((p) => asText(p) ?? 'null');
    const email = profile.email;
    if (email !== undefined && email !== null && typeof email !== 'string') {
      throw new UnexpectedReplyError('Profile e-mail is not text');
    }
    const role = resolveUserRole(profile);
    const refreshToken = (await this.platform.secureStorage.get(SessionKeys.refreshToken)) ?? undefined;
    return new AuthState({
      accessToken,
      refreshToken,
      userId: asText(profile.id),
      tenantId,
      email: email ?? undefined,
      fullName: joinName(profile.first_name, profile.last_name),
      role,
      permissions,
      isAuthenticated: true,
    });
  }

  private sessionFromLoginReply(
    access: string,
    refresh: string,
    workspaceId: string,
    user: Json | undefined,
    loginName: string | undefined,
  ): AuthState {
    try {
      let role = UserRole.viewer;
      const roles = user?.roles;
      if (user?.is_tenant_admin === true) role = UserRole.admin;
      else if (Array.isArray(roles) && roles.length > 0) role = resolveUserRole({ roles, is_staff: user?.is_staff ?? false });
      else if (user?.is_staff === true) role = UserRole.propertyManager;
      return this.buildAuthState(access, refresh, workspaceId).copyWith({ role, fullName: loginName });
    } catch (error) {
      throw new UnexpectedReplyError(`Sign-in reply could not be read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private buildAuthState(accessToken: string, refreshToken: string | undefined, tenantId: string | undefined): AuthState {
    const claims = jwtDecode<Record<string, unknown>>(accessToken);
    return new AuthState({
      accessToken,
      refreshToken,
      userId: asText(claims.user_id),
      tenantId: tenantId ?? asText(claims.tenant_id),
      permissions: [],
      isAuthenticated: true,
    });
  }

  /** A token without a readable expiry counts as expired: the user signs in again. */
  private isExpired(token: string): boolean {
    const exp = jwtDecode<{ exp?: unknown }>(token).exp;
    if (typeof exp !== 'number') return true;
    return exp * 1000 <= this.platform.clock.now().getTime();
  }

  // The local database may still hold another user's rows (queued writes,
  // notifications): they must be gone before this user's session is shown.
  private async keepLocalDataFor(session: AuthState): Promise<void> {
    const owner = JSON.stringify({ tenant_id: session.tenantId ?? '', user_id: session.userId ?? '' });
    let stored: string | null;
    try {
      stored = await this.platform.secureStorage.get(SessionKeys.localDataOwner);
    } catch (error) {
      throw new SessionStorageError(error);
    }
    if (stored === owner) return;
    try {
      await (await localDatabase(this.ref)).clearAll();
    } catch (error) {
      throw new LocalDataError(error);
    }
    await this.write(SessionKeys.localDataOwner, owner);
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.platform.secureStorage.set(key, value);
    } catch (error) {
      throw new SessionStorageError(error);
    }
  }

  private async remove(key: string): Promise<void> {
    try {
      await this.platform.secureStorage.remove(key);
    } catch (error) {
      throw new SessionStorageError(error);
    }
  }

  // A sign-in that fails after writing tokens must not leave them behind.
  private async forgetSessionKeys(): Promise<void> {
    for (const key of [SessionKeys.accessToken, SessionKeys.refreshToken, SessionKeys.tenantId, SessionKeys.userRole]) {
      try {
        await this.platform.secureStorage.remove(key);
      } catch (error) {
        log.warning(`Could not remove ${key} after a failed sign-in: `, error);
      }
    }
  }

  private registerFcmDevice(session: AuthState): void {
    const { accessToken, tenantId } = session;
    if (!accessToken) return;
    void Promise.resolve()
      .then(pushCode)
      .then(({ pushNotificationServiceProvider }) => pushNotificationServiceProvider(this.ref).registerDeviceToken(accessToken, tenantId))
      .catch((error: unknown) => log.warning('Push device registration failed: ', error));
  }
}

/** The one session notifier of a container. */
export const authNotifierProvider = serviceProvider('authNotifier', (ref) => new AuthNotifier(ref));

/** The notifier of the container the view lives in. */
export function useAuthNotifier(): AuthNotifier {
  return authNotifierProvider(useStore());
}
