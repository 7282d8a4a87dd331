import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { formatNumericDate } from '../../format/dates';
import { formatPercent } from '../../format/percent';
import { attendanceStanding, type Assessment } from './assessment_model';
import { COLORS, tintedToneStyle, toneStyle } from '../../theme/colors';
import './assessment_card.css';

/** Day/month/year without leading zeros; a text that is not a date is shown as it came. */
/** One termly report: 280 wide in the home screen's row, as wide as its cell in the grid; a tap opens it. */
export function AssessmentCard({ assessment, onOpen }: { assessment: Assessment; onOpen: () => void }) {
  const stats = assessment.attendanceStats;
  const standing = stats && attendanceStanding(stats.attendancePercentage);
  return (
    <button
      type="button"
      className="assessment-card"
      data-testid="assessment-card"
      onClick={onOpen}
    >
      <span className="assessment-card-top">
        <span className="assessment-chip assessment-term tone" style={tintedToneStyle(COLORS.primary)}>
          {assessment.term}
        </span>
        {stats && standing && (
          // Rounded for the chip; the colour follows the figure as received.
          <span className="assessment-chip tone" style={tintedToneStyle(standing.color)} data-testid="attendance-chip">
            {formatPercent(stats.attendancePercentage, 0)}
          </span>
        )}
      </span>
      <span className="assessment-card-line">Teacher: {assessment.teacher?.name ?? 'Not Assigned'}</span>
      {stats && standing ? (
        <>
          <span className="assessment-card-days">
            <IonIcon icon={checkmarkCircle} style={{ color: COLORS.green }} aria-hidden="true" />
            <span>{stats.presentDays} days</span>
            <IonIcon icon={closeCircle} style={{ color: COLORS.red }} aria-hidden="true" />
            <span>{stats.absentDays} days</span>
          </span>
          <span className="assessment-card-badge tone" style={tintedToneStyle(standing.color)} data-testid="standing-badge">
            <span aria-hidden="true">{standing.mark}</span> {standing.label}
          </span>
        </>
      ) : (
        <span className="assessment-card-line wraps">Attendance data not available</span>
      )}
      <span className="assessment-card-rest" />
      <span className="assessment-card-foot">
        <span className="assessment-card-date">{formatNumericDate(assessment.createdAt)}</span>
        <span className="assessment-card-more tone" style={toneStyle(COLORS.secondary)}>
          View Details →
        </span>
      </span>
    </button>
  );
}
