import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { lightImpact } from '../platform/haptics';
import './app_card.css';

/** CSS lengths: a number is pixels on every side. */
type Insets = number | string;

const inset = (v: Insets | undefined): string | undefined => (typeof v === 'number' ? `${v}px` : v);

export interface AppCardProps {
  children?: ReactNode;
  padding?: Insets;
  margin?: Insets;
  /** White with a thin navy frame instead of the soft gold card. */
  compact?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function AppCard({ children, padding = 16, margin = 0, compact = false, className, style }: AppCardProps) {
  return (
    <div
      className={`app-card${compact ? ' app-card-compact' : ''}${className ? ` ${className}` : ''}`}
      style={{ padding: inset(padding), margin: inset(margin), ...style }}
    >
      {children}
    </div>
  );
}

export interface GoldButtonProps {
  label: string;
  /** None disables the button; it keeps its gold look. */
  onPressed?: () => void;
  /** An ionicon; a forward arrow when none is given. */
  icon?: string;
  type?: 'button' | 'submit';
}

export function GoldButton({ label, onPressed, icon, type = 'button' }: GoldButtonProps) {
  const disabled = onPressed === undefined;
  return (
    <button
      type={type}
      className="gold-button"
      disabled={disabled}
      aria-label={label}
      onClick={() => {
        if (!onPressed) return;
        void lightImpact();
        onPressed();
      }}
    >
      <IonIcon icon={icon ?? arrowForward} aria-hidden="true" className="gold-button-icon" />
      <span className="gold-button-label">{label}</span>
    </button>
  );
}

export function SectionHeading({ title, level = 2 }: { title: string; level?: 2 | 3 }) {
  const Tag = level === 3 ? 'h3' : 'h2';
  return <Tag className="section-heading">{title}</Tag>;
}
