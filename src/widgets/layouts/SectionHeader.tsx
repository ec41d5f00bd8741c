import { IonIcon } from '@ionic/react';
import { Icons } from '../icons';
import { insetsToCss, type Insets } from '../insets';
import './layouts.css';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  /** The action link shows only when both the label and the callback are given. */
  actionLabel?: string;
  onAction?: () => void;
  /** Outer inset; 16 px left and right when absent. */
  padding?: Insets;
}

/** The title row above a section, with an optional subtitle and action link. */
export function SectionHeader({ title, subtitle, actionLabel, onAction, padding }: SectionHeaderProps) {
  const hasAction = Boolean(actionLabel) && Boolean(onAction);
  return (
    <div
      className="dv-section-header"
      style={{
        padding: padding === undefined ? '0 16px' : insetsToCss(padding),
        alignItems: subtitle !== undefined ? 'flex-start' : 'center',
      }}
    >
      <div className="dv-section-header__text">
        <h2 className="dv-section-header__title">{title}</h2>
        {subtitle !== undefined && <p className="dv-section-header__subtitle">{subtitle}</p>}
      </div>
      {hasAction && (
        <button type="button" className="dv-section-header__action" onClick={onAction}>
          <span>{actionLabel}</span>
          <IonIcon icon={Icons.chevronRight} aria-hidden="true" className="dv-section-header__chevron" />
        </button>
      )}
    </div>
  );
}
