import { IonIcon } from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { AppCard } from './app_card';
import { FitBox } from './fit_text';
import { SIGN_CELLS, SIGN_NAMES, boxText, formatChartCellLines, planetTextColor } from './south_indian_chart_rules';
import { UnbrokenWords } from './unbroken_words';
import './south_indian_chart.css';

export interface SouthIndianChartProps {
  /** The chart's name, e.g. "ராசி" or "நவாம்சம்": the centre and the card's heading. */
  title: string;
  /** Callers pass "உ"; the centre always shows it. */
  mark?: string;
  subtitle?: string;
  /** One text per sign, 0 Mesham … 11 Meenam, planets separated by white space. */
  boxes: readonly string[];
  /** The card-less form of print sheets. */
  compact?: boolean;
}

/** A south-Indian square chart: twelve fixed sign cells round a 2 × 2 centre. */
export function SouthIndianChartWidget({ title, subtitle = '', boxes, compact = false }: SouthIndianChartProps) {
  const square = (
    <div className={`sic-square${compact ? ' sic-compact' : ''}`} role="group" aria-label={title} lang="ta">
      <div className="sic-grid">
      {SIGN_CELLS.map(([row, col], index) => {
        const lines = formatChartCellLines(boxText(boxes, index));
        return (
          <div key={index} className="sic-cell" data-sign={index} style={{ gridRow: row, gridColumn: col }}>
            <div className="sic-sign">{SIGN_NAMES[index]}</div>
            <FitBox fontSize={compact ? 11 : 10} fitHeight measureKey={lines.join('\n')} className="sic-lines">
              {lines.map((l, i) => (
                <span key={i} style={{ color: planetTextColor(l) }}>
                  {l}
                </span>
              ))}
            </FitBox>
          </div>
        );
      })}
      <div className="sic-centre">
        <div className="sic-centre-text">
          <div className="sic-mark">உ</div>
          <div className="sic-title">{title}</div>
          {subtitle && (
            <div className="sic-subtitle">
              <UnbrokenWords text={subtitle} />
            </div>
          )}
        </div>
      </div>
      </div>
    </div>
  );
  if (compact) return square;
  return (
    <AppCard padding={14} margin="0 0 12px">
      <div className="sic-heading">
        <IonIcon icon={gridOutline} aria-hidden="true" className="sic-heading-icon" />
        <span>{title}</span>
      </div>
      {square}
    </AppCard>
  );
}
