// Sign-in: workspace, e-mail and password. Remembers the last workspace typed,
// validates only when Sign In is pressed, and turns the session's failure
// texts into messages a user can act on.
// The fields keep their own text (the browser's, not React state): a typed
// character then redraws nothing, and Sign In reads the texts when pressed.
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import {
  arrowForward,
  business,
  businessOutline,
  close,
  closeCircle,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  mailOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { platformProvider, type Container } from '../../../core/container';
import { createLogger } from '../../../core/logging/logger';
import { currentSession } from '../../../core/session/AuthState';
import { DomivaraModule } from '../../../domain/enums/DomivaraModule';
import type { HapticImpact } from '../../../platform/ports';
import { usePresentToast } from '../../../widgets/feedback/usePresentToast';
import { Glyph } from '../../../widgets/layouts/Glyph';
import { authNotifierProvider, authStateProvider } from '../providers/authProvider';
import { LoginMessages } from '../services/sessionApi';
import './login.css';

const log = createLogger('LoginScreen');

export const LAST_WORKSPACE_KEY = 'last_workspace';

const FORGOT_PASSWORD_MESSAGE = 'To reset your password, contact support@domivara.app or call +260 211 555 010.';

// First row whose texts occur in the failure text wins. The causes that lie
// on this device or in a broken reply come first: they name what went wrong,
// which the generic message would hide.
const ERROR_MESSAGES: readonly [readonly string[], string][] = [
  [[LoginMessages.storageFailed], `${LoginMessages.storageFailed}. Please try again.`],
  [[LoginMessages.localDataNotCleared], `${LoginMessages.localDataNotCleared}. Please try again.`],
  [[LoginMessages.unexpectedReply], `${LoginMessages.unexpectedReply}. Please try again.`],
  [['Invalid credentials', '401'], 'Incorrect email or password. Please check and try again.'],
  [['Account is locked', '403'], 'Your account has been locked. Contact your administrator.'],
  [['Too many attempts', '429'], 'Too many login attempts. Please wait a few minutes and try again.'],
  [['No internet', 'connection'], 'No internet connection. Check your network and try again.'],
  [['Tenant', 'tenant'], 'Workspace not found. Check your workspace name.'],
];

/** The message the screen shows for a sign-in failure text. */
export function formatLoginError(failure: string): string {
  for (const [needles, message] of ERROR_MESSAGES) {
    if (needles.some((n) => failure.includes(n))) return message;
  }
  return 'Login failed. Please try again.';
}

interface FieldErrors {
  workspace?: string;
  email?: string;
  password?: string;
}

function validate(workspace: string, email: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  if (workspace.trim() === '') errors.workspace = 'Enter workspace name';
  if (email.trim() === '') errors.email = 'Enter your email';
  else if (!email.includes('@')) errors.email = 'Enter a valid email address';
  if (password === '') errors.password = 'Enter your password';
  else if (password.length < 6) errors.password = 'Password must be at least 6 characters';
  return errors;
}

const SHAKE_KEYFRAMES: Keyframe[] = [
  { transform: 'translateX(0)', offset: 0 },
  { transform: 'translateX(-10px)', offset: 0.125 },
  { transform: 'translateX(10px)', offset: 0.375 },
  { transform: 'translateX(-8px)', offset: 0.625 },
  { transform: 'translateX(6px)', offset: 0.875 },
  { transform: 'translateX(0)', offset: 1 },
];

interface FieldProps {
  id: string;
  label: string;
  icon: string;
  error?: string;
  children: (describedBy: string | undefined) => ReactNode;
  trailing?: ReactNode;
}

function _Field({ id, label, icon, error, children, trailing }: FieldProps) {
  const messageId = error ? `${id}-message` : undefined;
  return (
    <div className="dv-field">
      <label className="dv-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="dv-field__box" data-invalid={error ? 'true' : undefined}>
        <Glyph icon={icon} className="dv-field__icon" />
        {children(messageId)}
        {trailing}
      </div>
      {error && (
        <p className="dv-field__message" id={messageId}>
          {error}
        </p>
      )}
    </div>
  );
}

export function LoginScreen() {
  const ref = useStore() as Container;
  const router = useIonRouter();
  const presentToast = usePresentToast();
  const workspaceInput = useRef<HTMLInputElement>(null);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const formRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const busy = useRef(false);

  const haptic = useCallback(
    (impact: HapticImpact) => {
      ref
        .get(platformProvider)
        .device.haptic(impact)
        .catch((e: unknown) => log.warning('Haptic feedback failed: ', e));
    },
    [ref],
  );

  const shake = () => {
    formRef.current?.animate?.(SHAKE_KEYFRAMES, { duration: 500, easing: 'ease-in-out' });
  };

  useEffect(() => {
    mounted.current = true;
    const loadLastWorkspace = async () => {
      try {
        const name = await ref.get(platformProvider).preferences.get(LAST_WORKSPACE_KEY);
        // A name typed while the stored one was being read stays.
        const input = workspaceInput.current;
        if (name && mounted.current && input && input.value === '') input.value = name;
      } catch (e) {
        log.warning('Could not read the last workspace: ', e);
      }
    };
    void loadLastWorkspace();
    return () => {
      mounted.current = false;
    };
  }, [ref]);

  const saveWorkspace = async (name: string) => {
    try {
      await ref.get(platformProvider).preferences.set(LAST_WORKSPACE_KEY, name);
    } catch (e) {
      log.warning('Could not remember the workspace: ', e);
    }
  };

  const navigateToModule = (module: DomivaraModule | undefined) => {
    router.push((module ?? DomivaraModule.operate).route, 'root', 'replace');
  };

  const handleLogin = async () => {
    if (busy.current) return;
    const workspace = workspaceInput.current?.value ?? '';
    const email = emailInput.current?.value ?? '';
    const password = passwordInput.current?.value ?? '';
    const errors = validate(workspace, email, password);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) {
      haptic('light');
      shake();
      return;
    }
    busy.current = true;
    setLoading(true);
    setError(null);
    const workspaceName = workspace.trim();
    await saveWorkspace(workspaceName);
    try {
      const ok = await authNotifierProvider(ref).login(email.trim(), password, workspaceName);
      if (ok && mounted.current) {
        haptic('medium');
        navigateToModule(currentSession(ref.get(authStateProvider)).role?.module);
      }
    } catch (e) {
      haptic('heavy');
      shake();
      if (mounted.current) setError(formatLoginError(e instanceof Error ? e.message : String(e)));
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void handleLogin();
  };

  const onForgotPassword = () => {
    void presentToast({ message: FORGOT_PASSWORD_MESSAGE, duration: 4000, position: 'bottom', cssClass: 'dv-floating-toast' });
  };

  return (
    <IonPage>
      <IonContent className="dv-login" forceOverscroll>
        <div className="dv-login__column">
          <div className="dv-strip dv-login__strip-top" aria-hidden="true" />
          <div className="dv-login__header">
            <div className="dv-brand-mark" aria-hidden="true">
              <Glyph icon={business} />
            </div>
            <h1 className="dv-login__title">Domivara</h1>
            <p className="dv-login__subtitle">Property Management Intelligence</p>
          </div>

          <div ref={formRef}>
            <form className="dv-login__form" noValidate onSubmit={onSubmit}>
              <_Field id="login-workspace" label="Workspace" icon={businessOutline} error={fieldErrors.workspace}>
                {(describedBy) => (
                  <input
                    id="login-workspace"
                    className="dv-field__input"
                    placeholder="e.g. kivo"
                    autoCapitalize="none"
                    autoCorrect="off"
                    ref={workspaceInput}
                    aria-invalid={fieldErrors.workspace ? true : undefined}
                    aria-describedby={describedBy}
                  />
                )}
              </_Field>
              <_Field id="login-email" label="Email Address" icon={mailOutline} error={fieldErrors.email}>
                {(describedBy) => (
                  <input
                    id="login-email"
                    className="dv-field__input"
                    type="email"
                    inputMode="email"
                    autoComplete="username"
                    autoCapitalize="none"
                    placeholder="name@company.com"
                    ref={emailInput}
                    aria-invalid={fieldErrors.email ? true : undefined}
                    aria-describedby={describedBy}
                  />
                )}
              </_Field>
              <_Field
                id="login-password"
                label="Password"
                icon={lockClosedOutline}
                error={fieldErrors.password}
                trailing={
                  <button
                    type="button"
                    className="dv-field__toggle"
                    aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                    onClick={() => setPasswordHidden((h) => !h)}
                  >
                    <Glyph icon={passwordHidden ? eyeOffOutline : eyeOutline} />
                  </button>
                }
              >
                {(describedBy) => (
                  <input
                    id="login-password"
                    className="dv-field__input"
                    type={passwordHidden ? 'password' : 'text'}
                    autoComplete="current-password"
                    placeholder="Enter password"
                    ref={passwordInput}
                    aria-invalid={fieldErrors.password ? true : undefined}
                    aria-describedby={describedBy}
                  />
                )}
              </_Field>

              {error && (
                <div className="dv-login__banner" role="alert">
                  <Glyph icon={closeCircle} className="dv-login__banner-badge" />
                  <div className="dv-login__banner-body">
                    <p className="dv-login__banner-title">Login Failed</p>
                    <p className="dv-login__banner-text">{error}</p>
                  </div>
                  <button type="button" className="dv-login__banner-close" aria-label="Dismiss" onClick={() => setError(null)}>
                    <Glyph icon={close} />
                  </button>
                </div>
              )}

              <button type="submit" className="dv-login__submit" aria-label="Sign In" aria-busy={loading || undefined} disabled={loading}>
                {loading ? (
                  <span key="busy" className="dv-login__submit-content">
                    <IonSpinner name="circular" aria-hidden="true" />
                  </span>
                ) : (
                  <span key="idle" className="dv-login__submit-content">
                    Sign In
                    <Glyph icon={arrowForward} />
                  </span>
                )}
              </button>
              <button type="button" className="dv-login__forgot" onClick={onForgotPassword}>
                Forgot password?
              </button>
            </form>
          </div>

          <div className="dv-login__footer">
            <div className="dv-strip" aria-hidden="true" />
            <span className="dv-login__secured">
              <Glyph icon={shieldCheckmarkOutline} />
              Secured with JWT RS256 encryption
            </span>
            <span>Powered by Quillmere</span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
