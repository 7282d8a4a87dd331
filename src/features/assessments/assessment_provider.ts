import { AssessmentApi } from './assessment_api';
import { Assessment } from './assessment_model';
import { keptData } from '../../services/kept_data';
import { keptList, keptRecord, restoreKept, keepAnswer, keptReasonOf, Store, type HoldsStudentRecords, type KeptView } from '../../stores/store';

const ASSESSMENTS = keptList('assessments', Assessment.fromJson);
const reportKept = (id: number) => keptRecord(`assessment/${id}`, Assessment.fromJson, { group: 'assessment' });

/** A report as the detail page shows it: fresh, or the kept copy when the load could not be had. */
export interface AssessmentDetails {
  assessment: Assessment;
  kept?: KeptView;
}

/** The student's termly reports, without their items; a failed load keeps the reports held. */
export class AssessmentProvider extends Store implements HoldsStudentRecords {
  private readonly api = new AssessmentApi();
  private _assessments: readonly Assessment[] = [];

  get assessments() {
    return this._assessments;
  }

  async loadAssessments(): Promise<void> {
    await this.run(() => this.api.getAssessments(), { key: 'assessments', apply: (list) => (this._assessments = list), keep: ASSESSMENTS });
  }

  /**
   * One report in full, for the detail page that asked; the store holds nothing of it, but the
   * phone keeps it, and a load that finds no network or a failing server gets the kept copy.
   */
  async fetchAssessmentDetails(id: number): Promise<AssessmentDetails> {
    const keeping = reportKept(id);
    const stamp = keptData.stamp;
    try {
      const assessment = await this.api.getAssessmentDetails(id);
      keepAnswer(keeping, assessment, stamp);
      return { assessment };
    } catch (error) {
      const reason = keptReasonOf(error);
      const kept = reason && (await restoreKept(keeping));
      if (!kept) throw error;
      return { assessment: kept.value, kept: { receivedAt: kept.receivedAt, reason } };
    }
  }

  get assessmentsKept(): KeptView | undefined {
    return this.keptOf('assessments');
  }

  forgetStudentRecords(): void {
    this.forget(() => {
      this._assessments = [];
    });
  }
}
