// The one settings page of every module, opened by the "More" tab.
import { useEffect, useRef } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import {
  buildOutline,
  chatboxEllipsesOutline,
  chevronForward,
  cloudDoneOutline,
  informationCircleOutline,
  logOutOutline,
  mailOutline,
  notificationsOutline,
  syncOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { createLogger } from '../../../core/logging/logger';
import { useAppRouter } from '../../../core/router/routerProvider';
import { Paths } from '../../../core/router/routes';
import { Brand } from '../../../core/theme/brand';
import { useSession } from '../../../core/session/useSession';
import { ConfirmDialog } from '../../../widgets/dialogs';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards';
import { InfoRow, KenteBorder, KenteBorderVariant } from '../../../widgets/layouts';
import { useAuthNotifier } from '../../auth/providers/authProvider';
import './settings.css';

const _logger = createLogger('SettingsScreen');

/** Sign-out empties the local database, the queue of unsent changes included; the question says so. */
export const LOGOUT_MESSAGE = 'Are you sure you want to logout? Any unsynced changes on this device will be deleted.';

function _SectionLabel({ label }: { label: string }) {
  return <div className="dv-section-label">{label.toUpperCase()}</div>;
}

function _ToggleRow({ icon, label, value }: { icon: string; label: string; value: boolean }) {
  return (
    <div className="dv-settings-row">
      <IonIcon icon={icon} className="dv-settings-row__icon" aria-hidden="true" />
      <span className="dv-settings-row__label">{label}</span>
      {/* These preferences are not stored anywhere yet: the switch stays at the value shown. */}
      <IonToggle
        aria-label={label}
        checked={value}
        onIonChange={(e) => {
          e.target.checked = value;
        }}
      />
    </div>
  );
}

function _ActionRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="dv-settings-row dv-settings-row--action" onClick={onTap}>
      <IonIcon icon={icon} className="dv-settings-row__icon" aria-hidden="true" />
      <span className="dv-settings-row__label">{label}</span>
      <IonIcon icon={chevronForward} className="dv-settings-row__chevron" aria-hidden="true" />
    </button>
  );
}

const Divider = () => <div className="dv-settings-divider" />;

export function SettingsScreen() {
  const session = useSession();
  const router = useAppRouter();
  const notifier = useAuthNotifier();
  const [presentToast] = useIonToast();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const name = session.fullName ?? 'User';
  const email = session.email ?? '';
  const roleLabel = session.role?.label ?? 'Unknown';
  const initial = name.length > 0 ? name.charAt(0).toUpperCase() : 'U';

  const clearCache = async () => {
    const confirmed = await ConfirmDialog.show({
      title: 'Clear Cache',
      message: 'This will clear all cached data. You may need to re-sync.',
      confirmLabel: 'Clear',
    });
    if (confirmed && mounted.current) void presentToast({ message: 'Cache cleared', duration: 4000 });
  };

  const logout = async () => {
    const confirmed = await ConfirmDialog.show({ title: 'Logout', message: LOGOUT_MESSAGE, confirmLabel: 'Logout' });
    if (!confirmed) return;
    try {
      await notifier.logout();
    } catch (error) {
      _logger.warning('Logout failed: ', error);
      return;
    }
    if (mounted.current) router.reset(Paths.login);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle className="ion-text-center">Settings</IonTitle>
        </IonToolbar>
        <KenteBorder variant={KenteBorderVariant.minimal} height={3} />
      </IonHeader>
      <IonContent className="dv-settings">
        <div className="dv-settings-list">
          <_SectionLabel label="PROFILE" />
          <PremiumCard elevation={PremiumCardElevation.md} onTap={() => router.push(Paths.profile)}>
            <div className="dv-profile-card">
              <div className="dv-avatar" aria-hidden="true">
                {initial}
              </div>
              <div className="dv-profile-card__text">
                <div className="dv-profile-card__name">{name}</div>
                {email !== '' && <div className="dv-profile-card__email">{email}</div>}
                <span className="dv-role-pill">{roleLabel}</span>
              </div>
              <IonIcon icon={chevronForward} className="dv-settings-row__chevron" aria-hidden="true" />
            </div>
          </PremiumCard>

          <_SectionLabel label="NOTIFICATIONS" />
          <PremiumCard padding={0}>
            <_ToggleRow icon={notificationsOutline} label="Push Notifications" value={true} />
            <Divider />
            <_ToggleRow icon={mailOutline} label="Email Notifications" value={true} />
            <Divider />
            <_ToggleRow icon={chatboxEllipsesOutline} label="SMS Notifications" value={false} />
          </PremiumCard>

          <_SectionLabel label="SYNC" />
          <PremiumCard padding={0}>
            <_ToggleRow icon={syncOutline} label="Auto Sync" value={true} />
            <Divider />
            <_ActionRow
              icon={cloudDoneOutline}
              label="Sync Now"
              onTap={() => void presentToast({ message: 'Syncing...', duration: 2000 })}
            />
            <Divider />
            <_ActionRow icon={warningOutline} label="Sync Center" onTap={() => router.push(Paths.syncCenter)} />
          </PremiumCard>

          <_SectionLabel label="ABOUT" />
          <PremiumCard padding={0}>
            <InfoRow className="dv-settings-info" icon={informationCircleOutline} label="App Version" value="1.0.0" />
            <Divider />
            <InfoRow className="dv-settings-info" icon={buildOutline} label="Build Number" value="1" />
          </PremiumCard>

          <PremiumCard onTap={() => void clearCache()} className="dv-settings-gap">
            <div className="dv-settings-clear">
              <IonIcon icon={trashOutline} aria-hidden="true" />
              <span>Clear Cache</span>
              <IonIcon icon={chevronForward} className="dv-settings-row__chevron" aria-hidden="true" />
            </div>
          </PremiumCard>

          <PremiumCard onTap={() => void logout()} backgroundColor={Brand.errorSurface} className="dv-settings-gap">
            <div className="dv-settings-logout">
              <IonIcon icon={logOutOutline} aria-hidden="true" />
              <span>Logout</span>
            </div>
          </PremiumCard>
          <div className="dv-bottom-gap" />
        </div>
      </IonContent>
    </IonPage>
  );
}
