/*
 * Shows a unit's market rent as a whole amount on a bordered card that has no tap handler.
 */
import { IonIcon } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { Brand } from '../../../../core/theme/brand';
import { PremiumCard, PremiumCardElevation } from '../../../../widgets/cards/PremiumCard';
import { KenteBorderVariant } from '../../../../widgets/layouts/KenteBorder';
import { wholeMoney } from '../propertyTexts';

/**
 * The rent must be a number: a unit's marketRent can be null, so the caller has to rule that out
 * before rendering. A rent of 0 still draws the card. The amount goes through wholeMoney, as in
 * the unit rows of the property page, so both show it alike.
 */
export function UnitRentCard({ rent }: { rent: number }) {
  return (
    <div className="dv-estate-detail__section">
      <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={3} elevation={PremiumCardElevation.md}>
        <div className="dv-rent-card">
          <span className="dv-rent-card__icon" style={{ background: Brand.gradients.copperGold }}>
            <IonIcon icon={walletOutline} aria-hidden="true" />
          </span>
          <span className="dv-rent-card__text">
            <span className="dv-rent-card__label">Market Rent</span>
            <span className="dv-rent-card__amount" data-testid="market-rent">
              {wholeMoney(rent)}
            </span>
          </span>
          <span className="dv-rent-card__per">/month</span>
        </div>
      </PremiumCard>
    </div>
  );
}
