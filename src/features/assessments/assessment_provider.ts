import type { Assessment } from './assessment_model';
import { ApiService } from '../../services/api_service';
import { Store, type HoldsStudentRecords } from '../../stores/store';

/** The student's termly reports, without their items; a failed load keeps the reports held. */
export class AssessmentProvider extends Store implements HoldsStudentRecords {
  private readonly api = new ApiService();
  private _assessments: readonly Assessment[] = [];

  get assessments() {
    return this._assessments;
  }

  async loadAssessments(): Promise<void> {
    await this.run(() => this.api.getAssessments(), { key: 'assessments', apply: (list) => (this._assessments = list) });
  }

  forgetStudentRecords(): void {
    this.forget(() => {
      this._assessments = [];
    });
  }
}
