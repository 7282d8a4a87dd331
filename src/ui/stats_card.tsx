import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { formatNaira } from '../format/money';
import { COLORS, toneStyle, withOpacity } from '../theme/colors';
import './stats_card.css';

export interface StatsCardProps {
  title: string;
  icon: string;
  color: string;
  amount?: number;
  value?: string;
  /** A class of the screen's own, beside the card's. */
  className?: string;
}

/** The figure a tile shows: the value, else "0" without an amount, else the amount in naira. */
export function displayValue({ amount, value }: Pick<StatsCardProps, 'amount' | 'value'>): string {
  if (value !== undefined) return value;
  if (amount === undefined) return '0';
  return formatNaira(amount);
}

export function StatsCard(props: StatsCardProps) {
  const { title, icon, color, amount, className } = props;
  const figureColor = amount !== undefined && amount > 0 ? COLORS.red : color;
  const figure = displayValue(props);
  return (
    <div className={className ? `stats-card ${className}` : 'stats-card'}>
      <div className="stats-card-icon" style={{ background: withOpacity(color, 0.1), color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <div className="stats-card-title">{title}</div>
      {/* Its length lets a screen's style shrink the figure to the card's width (CSS cannot measure text). */}
      <div className="stats-card-value tone" style={{ ...toneStyle(figureColor), '--figure-chars': figure.length } as CSSProperties}>
        {figure}
      </div>
    </div>
  );
}
