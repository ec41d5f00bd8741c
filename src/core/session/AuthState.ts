import type { UserRole } from '../../domain/enums/UserRole';

export interface AuthStateFields {
  accessToken?: string;
  refreshToken?: string;
  userId?: string;
  tenantId?: string;
  email?: string;
  fullName?: string;
  role?: UserRole;
  permissions?: readonly string[];
  isAuthenticated?: boolean;
}

/**
 * The session. Deliberately without value equality: every new value is a new
 * object, so each change notifies whoever watches the session.
 */
export class AuthState {
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly userId?: string;
  readonly tenantId?: string;
  readonly email?: string;
  readonly fullName?: string;
  readonly role?: UserRole;
  readonly permissions: readonly string[];
  readonly isAuthenticated: boolean;

  constructor(fields: AuthStateFields = {}) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.userId = fields.userId;
    this.tenantId = fields.tenantId;
    this.email = fields.email;
    this.fullName = fields.fullName;
    this.role = fields.role;
    this.permissions = Object.freeze([...(fields.permissions ?? [])]);
    this.isAuthenticated = fields.isAuthenticated ?? false;
    Object.freeze(this);
  }

  static readonly signedOut = new AuthState();

  /** Replaces the given fields; tokens, ids and the authenticated flag are always kept. */
  copyWith(changes: Pick<AuthStateFields, 'email' | 'fullName' | 'permissions' | 'role'>): AuthState {
    return new AuthState({
      ...this,
      email: changes.email ?? this.email,
      fullName: changes.fullName ?? this.fullName,
      permissions: changes.permissions ?? this.permissions,
      role: changes.role ?? this.role,
    });
  }
}

/** An asynchronous value: loading (optionally with the previous value), data, or error. */
export type AsyncValue<T> =
  | { status: 'loading'; previous?: T }
  | { status: 'data'; value: T }
  | { status: 'error'; error: unknown; previous?: T };

/** The session a reader should act on: the data, or the previous value while loading; else signed out. */
export function currentSession(value: AsyncValue<AuthState>): AuthState {
  if (value.status === 'data') return value.value;
  return value.previous ?? AuthState.signedOut;
}
