import { IonIcon } from '@ionic/react';
import { barChartOutline, listOutline, shapesOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { groupItemsByCategory, type Assessment, type AssessmentItem } from './assessment_model';
import { COLORS, tintedToneStyle, withOpacity } from '../../theme/colors';
import { AssessmentItemDialog } from './assessment_item_dialog';
import { classGradient, ratingClass } from './assessment_rating_classes';

// The accents only tint the cards; they say nothing about the rating.
const CARD_ACCENTS = ['#4CAF50', '#2196F3', '#FF9800', '#9C27B0', '#E91E63', '#00BCD4', '#FF5722', '#3F51B5'];

function _getCardColor(position: number): string {
  return CARD_ACCENTS[position % CARD_ACCENTS.length];
}

// Every card slides in over the screen's 500 ms entrance, each starting 5 % of it later than the one above.
const ENTRANCE_MS = 500;
const STEP_MS = ENTRANCE_MS * 0.05;

function slideIn(position: number, sinceOpeningMs: number): CSSProperties | undefined {
  const duration = ENTRANCE_MS - position * STEP_MS;
  if (duration <= 0) return undefined;
  return { animationDuration: `${duration}ms`, animationDelay: `${position * STEP_MS - sinceOpeningMs}ms` } as CSSProperties;
}

export interface AssessmentItemsSectionProps {
  assessment: Assessment;
  /** How long after the screen opened the report was shown, so the cards keep the screen's timing. */
  sinceOpeningMs: number;
}

export function AssessmentItemsSection({ assessment, sinceOpeningMs }: AssessmentItemsSectionProps) {
  // The item stays while its dialog closes; each opening is a dialog of its own, named after its item.
  const [dialog, setDialog] = useState<{ item: AssessmentItem; isOpen: boolean; opening: number }>();

  function _showItemDetailDialog(item: AssessmentItem) {
    setDialog((d) => ({ item, isOpen: true, opening: (d?.opening ?? 0) + 1 }));
  }

  function _buildAssessmentItemCard(item: AssessmentItem, position: number) {
    const rating = item.ratingText;
    const { icon, mark, color } = ratingClass(rating);
    const accent = _getCardColor(position);
    const description = item.item?.description;
    const motion = slideIn(position, sinceOpeningMs);
    return (
      <button
        key={`${item.id}-${position}`}
        type="button"
        className={motion ? 'item-card sliding' : 'item-card'}
        data-testid="item-card"
        style={{
          ...motion,
          background: `linear-gradient(135deg, ${withOpacity(accent, 0.06)}, #ffffff)`,
          borderColor: withOpacity(accent, 0.25),
          boxShadow: `0 2px 8px ${withOpacity(accent, 0.12)}`,
        }}
        onClick={() => _showItemDetailDialog(item)}
      >
        <span className="item-card-icon" style={{ background: classGradient(color) }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="item-card-middle">
          <span className="item-card-name">{item.displayName}</span>
          {description !== undefined && description !== '' && description !== item.item?.name && (
            <span className="item-card-description">{description}</span>
          )}
        </span>
        <span className="item-card-rating tone" style={{ ...tintedToneStyle(color), borderColor: color }}>
          <span className="item-card-mark" aria-hidden="true">
            {mark}
          </span>
          <span className="item-card-rating-text">{rating}</span>
        </span>
      </button>
    );
  }

  return (
    <section className="detail-card" aria-label="Assessment Items">
      <h2 className="detail-heading">
        <IonIcon icon={listOutline} aria-hidden="true" />
        Assessment Items
      </h2>
      {!assessment.hasItems ? (
        <div className="items-empty">
          <IonIcon icon={barChartOutline} aria-hidden="true" />
          <p>No assessment items available</p>
        </div>
      ) : (
        groupItemsByCategory(assessment.items).map((group, index) => (
          <div className="item-group" key={`${index}-${group.key}`} data-testid="item-group">
            <div className="group-chip tone" style={tintedToneStyle(COLORS.secondary)}>
              <IonIcon icon={shapesOutline} aria-hidden="true" />
              <span className="group-chip-name">{group.key}</span>
              <span className="group-chip-count">{group.items.length}</span>
            </div>
            {group.items.map(_buildAssessmentItemCard)}
          </div>
        ))
      )}
      {dialog && (
        <AssessmentItemDialog
          key={dialog.opening}
          item={dialog.item}
          isOpen={dialog.isOpen}
          onClose={() => setDialog((d) => d && { ...d, isOpen: false })}
        />
      )}
    </section>
  );
}
