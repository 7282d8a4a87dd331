import { AssessmentApi } from './assessment_api';
import type { Assessment } from './assessment_model';
import { Store, type HoldsStudentRecords } from '../../stores/store';

/** The student's termly reports, without their items; a failed load keeps the reports held. */
export class AssessmentProvider extends Store implements HoldsStudentRecords {
  private readonly api = new AssessmentApi();
  private _assessments: readonly Assessment[] = [];

  get assessments() {
    return this._assessments;
  }

  async loadAssessments(): Promise<void> {
    await this.run(() => this.api.getAssessments(), { key: 'assessments', apply: (list) => (this._assessments = list) });
  }

  /** One report in full, for the detail page that asked; nothing is kept here. */
  fetchAssessmentDetails(id: number): Promise<Assessment> {
    return this.api.getAssessmentDetails(id);
  }

  forgetStudentRecords(): void {
    this.forget(() => {
      this._assessments = [];
    });
  }
}
