import { CbtApi } from './cbt_api';
import { CbtAttempt, CbtDashboardAnswer, CbtExam } from './cbt_model';
import { keptRecord, Store, type HoldsStudentRecords, type Keeping, type KeptView } from '../../stores/store';

/** The dashboard kept as the answer's own shape, read back by the same reader. */
const DASHBOARD: Keeping<CbtDashboardAnswer> = {
  name: 'cbt-dashboard',
  toJson: (dashboard) => ({
    data: {
      available_exams: dashboard.availableExams().map((e) => e.toJson()),
      completed_exams: dashboard.completedExams().map((a) => a.toJson()),
      in_progress_exams: dashboard.inProgressExams().map((a) => a.toJson()),
    },
  }),
  fromJson: (json) => {
    const dashboard = new CbtDashboardAnswer(json);
    // Read through once here, so a kept dashboard that does not read is dropped whole.
    dashboard.availableExams();
    dashboard.completedExams();
    dashboard.inProgressExams();
    return dashboard;
  },
};
const resultKept = (id: number) => keptRecord(`cbt-result/${id}`, CbtAttempt.fromJson, { group: 'cbt-result' });

/**
 * The student's CBT exams and attempts, and the one result last opened. Unlike the other
 * stores it never notifies from inside a call: the result screen starts a load while it is
 * being set up, so every notification waits for the work under way to finish.
 */
export class CbtProvider extends Store implements HoldsStudentRecords {
  private readonly api = new CbtApi();
  private _availableExams: readonly CbtExam[] = [];
  private _completedExams: readonly CbtAttempt[] = [];
  private _inProgressExams: readonly CbtAttempt[] = [];
  private _currentResult: CbtAttempt | undefined;

  get availableExams() {
    return this._availableExams;
  }
  /** The only list a screen shows. */
  get completedExams() {
    return this._completedExams;
  }
  get inProgressExams() {
    return this._inProgressExams;
  }
  get currentResult() {
    return this._currentResult;
  }

  /** Refreshes the three lists; asked for while any load runs, it does nothing. */
  async loadDashboard(): Promise<void> {
    if (this.isLoading) return;
    await this.run(() => this.api.getCbtDashboard(), {
      key: 'dashboard',
      keep: DASHBOARD,
      // Each list is replaced as soon as it has been read, so an unreadable element in a later
      // list fails the load with the earlier lists already new.
      apply: (dashboard) => {
        this._availableExams = dashboard.availableExams();
        this._completedExams = dashboard.completedExams();
        this._inProgressExams = dashboard.inProgressExams();
      },
    });
  }

  /**
   * One attempt in full, or none when it could not be had (`error` says why). Each caller gets
   * its own attempt; `currentResult` keeps the one asked for last.
   */
  async loadResultDetails(attemptId: number): Promise<CbtAttempt | undefined> {
    let read: CbtAttempt | undefined;
    const outcome = await this.run(async () => (read = await this.api.getCbtResultDetails(attemptId)), {
      key: 'result',
      keep: resultKept(attemptId),
      apply: (attempt) => (this._currentResult = attempt),
    });
    if (outcome.status === 'kept') return outcome.value;
    return outcome.status === 'failed' ? undefined : read;
  }

  get dashboardKept(): KeptView | undefined {
    return this.keptOf('dashboard');
  }
  /** Whether the result last asked for is the kept one. */
  get resultKept(): KeptView | undefined {
    return this.keptOf('result');
  }

  forgetStudentRecords(): void {
    this.forget(() => {
      this._availableExams = [];
      this._completedExams = [];
      this._inProgressExams = [];
      this._currentResult = undefined;
    });
  }

  protected override notify(): void {
    this._safeNotify();
  }

  /** One deferred notification per call, to listeners still there when it runs. */
  private _safeNotify(): void {
    if (this.isDisposed || this.listenerCount === 0) return;
    queueMicrotask(() => {
      if (!this.isDisposed && this.listenerCount > 0) this.notifyListeners();
    });
  }
}
