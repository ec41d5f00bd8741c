// The session: restored from secure storage at start-up, replaced by sign-in,
// token refresh and sign-out. Everything that depends on who is signed in
// watches `authStateProvider`.
import { atom, useAtomValue, useStore } from 'jotai';
import { jwtDecode } from 'jwt-decode';
import { platformProvider, serviceProvider, type Container } from '../../../core/container';
import { createLogger } from '../../../core/logging/logger';
import { AuthState, currentSession, type AsyncValue } from '../../../core/session/AuthState';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { UserRole } from '../../../domain/enums/UserRole';
import type { Platform } from '../../../platform/ports';
import { pushNotificationServiceProvider } from '../../shared/services/PushNotificationService';
import { resolveUserRole } from './roleResolution';
import {
  getMe,
  isJsonObject,
  LoginMessages,
  loginFailureMessage,
  postRefresh,
  postToken,
  UnexpectedReplyError,
  type Json,
} from '../services/sessionApi';

const log = createLogger('AuthNotifier');

/** Secure-store keys of the session. */
export const SessionKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  tenantId: 'tenant_id',
  userRole: 'user_role',
  /** Workspace and user whose rows the local database holds. */
  localDataOwner: 'local_data_owner',
} as const;

/** The local database's password; the database file outlives sign-out, so its key does too. */
const DATABASE_KEY = 'db_encryption_key';

// The value before the restore has finished. Kept as one object so the
// restore can tell whether anything else has set the session meanwhile.
const INITIAL: AsyncValue<AuthState> = Object.freeze({ status: 'loading' });

const valueAtom = atom<AsyncValue<AuthState>>(INITIAL);

/**
 * The session as an asynchronous value. Reading it in a container for the
 * first time starts the restore from secure storage. Writing sets the value
 * directly (tests use this to start signed in).
 */
export const authStateProvider = atom(
  (get) => get(valueAtom),
  (_get, set, value: AsyncValue<AuthState>) => set(valueAtom, value),
);
authStateProvider.debugLabel = 'authStateProvider';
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

export class AuthNotifier {
  private restoreStarted = false;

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
        if (this.ref.get(valueAtom) === INITIAL) this.setValue(data(session));
      },
      (error: unknown) => {
        log.warning('Session restore failed: ', error);
        if (this.ref.get(valueAtom) === INITIAL) this.setValue({ status: 'error', error });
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

    if (accessToken && !this.isExpired(accessToken)) {
      if (!roleCode) return AuthState.signedOut;
      return this.buildAuthState(accessToken, refreshToken, tenantId).copyWith({ role: UserRole.fromCode(roleCode) });
    }
    if (refreshToken && !this.isExpired(refreshToken)) {
      if (!roleCode) return AuthState.signedOut;
      const refreshed = await this.doRefresh(refreshToken, tenantId);
      if (refreshed) return refreshed.copyWith({ role: UserRole.fromCode(roleCode) });
    }
    return AuthState.signedOut;
  }

  /** Signs in; true on success. On failure the session is signed out and the error's message says why. */
  async login(email: string, password: string, workspace: string): Promise<boolean> {
    const before = this.value;
    this.setValue({ status: 'loading', previous: before.status === 'data' ? before.value : undefined });
    let wroteSession = false;
    try {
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
    const start = this.session();
    if (!start.refreshToken) return false;
    const refreshed = await this.doRefresh(start.refreshToken, start.tenantId);
    if (!refreshed) return false;
    let next: AuthState;
    try {
      next = await this.fetchUserProfile(refreshed.accessToken ?? '', refreshed.tenantId ?? '');
      try {
        await this.platform.secureStorage.set(SessionKeys.userRole, (next.role ?? UserRole.viewer).code);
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
    // A sign-out (or another sign-in) that finished meanwhile must not be undone.
    if (this.session() === start) this.setValue(data(next));
    return true;
  }

  /** Ends the session and removes the user's traces from the device. Does not navigate. */
  async logout(): Promise<void> {
    const session = this.session();
    if (session.accessToken) {
      try {
        await pushNotificationServiceProvider(this.ref).unregisterDeviceToken(session.accessToken, session.tenantId);
      } catch (error) {
        log.warning('Push device unregistration during logout failed: ', error);
      }
    }

    const store = this.platform.secureStorage;
    for (const key of await store.keys()) {
      if (key !== DATABASE_KEY) await store.remove(key);
    }

    try {
      await this.platform.preferences.clear();
    } catch (error) {
      log.warning('Preferences could not be cleared during logout: ', error);
    }
    try {
      await databaseProvider(this.ref).clearAll();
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

  private async doRefresh(refreshToken: string, tenantId: string | undefined): Promise<AuthState | undefined> {
    try {
      const body = await postRefresh(refreshToken, tenantId);
      if (typeof body.access !== 'string') throw new UnexpectedReplyError('Token refresh reply has no access token');
      const nextRefresh = typeof body.refresh === 'string' ? body.refresh : refreshToken;
      const store = this.platform.secureStorage;
      await store.set(SessionKeys.accessToken, body.access);
      await store.set(SessionKeys.refreshToken, nextRefresh);
      return this.buildAuthState(body.access, nextRefresh, tenantId);
    } catch (error) {
      log.warning('Token refresh failed: ', error);
      return undefined;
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
      await databaseProvider(this.ref).clearAll();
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
      .then(() => pushNotificationServiceProvider(this.ref).registerDeviceToken(accessToken, tenantId))
      .catch((error: unknown) => log.warning('Push device registration failed: ', error));
  }
}

/** The one session notifier of a container. */
export const authNotifierProvider = serviceProvider('authNotifier', (ref) => new AuthNotifier(ref));

/** The session value, watched. */
export function useAuthState(): AsyncValue<AuthState> {
  return useAtomValue(authStateProvider);
}

/** The notifier of the container the view lives in. */
export function useAuthNotifier(): AuthNotifier {
  return authNotifierProvider(useStore());
}
