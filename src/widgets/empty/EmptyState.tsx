import { IonIcon } from '@ionic/react';
import { Brand } from '../../core/theme/brand';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../buttons/PremiumButton';
import { Icons, type Icon } from '../icons';
import './empty.css';

export interface EmptyStateProps {
  title: string;
  /** For a failed load, the error's text. */
  message: string;
  icon: Icon;
  /** Light grey unless given (error screens pass red). */
  iconColor?: string;
  /** The action button shows only when both the label and the callback are given. */
  actionLabel?: string;
  onAction?: () => void;
  /** Smaller sizes, for use inside a page section. */
  compact?: boolean;
}

/** The centred placeholder of an empty list or a failed load. */
export function EmptyState({
  title,
  message,
  icon,
  iconColor = Brand.textTertiary,
  actionLabel,
  onAction,
  compact = false,
}: EmptyStateProps) {
  const iconSize = compact ? 48 : 64;
  const gap = compact ? 16 : 24;
  return (
    <div className="dv-empty" style={{ padding: `${compact ? 24 : 48}px 32px` }}>
      <div
        className="dv-empty__disc"
        data-testid="empty-state-disc"
        style={{ width: iconSize + 24, height: iconSize + 24 }}
      >
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: iconSize, color: iconColor }} />
      </div>
      <h2 className="dv-empty__title" style={{ marginTop: gap }}>
        {title}
      </h2>
      <p className="dv-empty__message">{message}</p>
      {actionLabel && onAction && (
        <div style={{ marginTop: gap }}>
          <PremiumButton
            label={actionLabel}
            onPressed={onAction}
            variant={PremiumButtonVariant.primary}
            size={PremiumButtonSize.md}
            icon={Icons.add}
          />
        </div>
      )}
    </div>
  );
}
