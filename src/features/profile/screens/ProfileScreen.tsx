// The signed-in user's details as the session holds them; nothing is fetched.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { businessOutline, callOutline, checkmarkCircle, idCardOutline, mailOutline } from 'ionicons/icons';
import { useSession } from '../../../core/session/useSession';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards';
import { InfoRow, KenteBorder, KenteBorderVariant } from '../../../widgets/layouts';
import './profile.css';

/**
 * Used for the slice, for the test that shows the trailing line, and for the remainder in it, so
 * the three stay in agreement: 25 permissions give 10 rows and "and 15 more...".
 */
const SHOWN_PERMISSIONS = 10;
const WORKSPACE_ID_SHOWN = 12;

/** The workspace id as shown: "N/A" when empty, cut after 12 characters. */
export function displayTenantId(tenantId: string | undefined): string {
  // Spreading splits the text by code point, so the cut cannot fall inside a surrogate pair. An
  // undefined id becomes an empty list and takes the same path as an empty one.
  const chars = [...(tenantId ?? '')];
  if (chars.length === 0) return 'N/A';
  // Twelve characters pass unchanged. Thirteen are cut to twelve plus three dots, so
  // "abcdefghijklm" shows as "abcdefghijkl...".
  return chars.length > WORKSPACE_ID_SHOWN ? `${chars.slice(0, WORKSPACE_ID_SHOWN).join('')}...` : chars.join('');
}

/**
 * Upper-cases the text itself rather than leaving it to the style sheet, so the document holds the
 * capitals that a text query has to match.
 */
function _SectionLabel({ label }: { label: string }) {
  return <div className="dv-section-label">{label.toUpperCase()}</div>;
}

/**
 * Derives every shown value from the session in one pass and keeps no state of its own. Each
 * missing field has its own fallback, so the layout keeps the same sections whether or not a
 * session is loaded.
 */
export function ProfileScreen() {
  const session = useSession();
  // Only null or undefined falls back to "User"; an empty name passes through unchanged.
  const name = session.fullName ?? 'User';
  // Shown twice, in the pill under the name and in the Role row, so both carry the same fallback.
  const roleLabel = session.role?.label ?? 'Unknown';
  // Folds a missing e-mail into the empty one, so the row needs a single comparison to show "Not
  // set".
  const email = session.email ?? '';
  // The full list is kept: the section heading counts all of it while the rows show only its
  // start, in the session's order.
  const permissions = session.permissions;
  // The length check matters for an empty name, which has no first character and would leave the
  // avatar blank; it gets "U" instead.
  const initial = name.length > 0 ? name.charAt(0).toUpperCase() : 'U';

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/settings" />
          </IonButtons>
          <IonTitle className="ion-text-center">Profile</IonTitle>
        </IonToolbar>
        <KenteBorder variant={KenteBorderVariant.minimal} height={3} />
      </IonHeader>
      <IonContent>
        <div className="dv-profile">
          <div className="dv-profile__header">
            <div className="dv-profile__avatar" aria-hidden="true">
              {initial}
            </div>
            <div className="dv-profile__name">{name}</div>
            <span className="dv-role-pill">{roleLabel}</span>
          </div>

          <_SectionLabel label="CONTACT INFORMATION" />
          <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
            <InfoRow ellipsis className="dv-profile-info" icon={mailOutline} label="Email" value={email === '' ? 'Not set' : email} />
            <div className="dv-profile-divider" />
            <InfoRow ellipsis className="dv-profile-info" icon={callOutline} label="Phone" value="Not set" />
          </PremiumCard>

          <_SectionLabel label="ORGANIZATION" />
          <PremiumCard>
            <InfoRow ellipsis className="dv-profile-info" icon={businessOutline} label="Tenant ID" value={displayTenantId(session.tenantId)} />
            <div className="dv-profile-divider" />
            <InfoRow ellipsis className="dv-profile-info" icon={idCardOutline} label="Role" value={roleLabel} />
          </PremiumCard>

          <_SectionLabel label={`PERMISSIONS (${permissions.length})`} />
          <PremiumCard>
            {permissions.length === 0 ? (
              <p className="dv-profile__none">No explicit permissions assigned.</p>
            ) : (
              <ul className="dv-permissions">
                {permissions.slice(0, SHOWN_PERMISSIONS).map((p, i) => (
                  <li key={i}>
                    <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                    <span>{p.replaceAll('_', ' ')}</span>
                  </li>
                ))}
              </ul>
            )}
          </PremiumCard>
          {permissions.length > SHOWN_PERMISSIONS && (
            <p className="dv-profile__more">{`and ${permissions.length - SHOWN_PERMISSIONS} more...`}</p>
          )}
          <div className="dv-bottom-gap" />
        </div>
      </IonContent>
    </IonPage>
  );
}
