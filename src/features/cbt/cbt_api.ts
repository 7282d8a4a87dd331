import { CbtDashboardAnswer, readCbtResult, type CbtAttempt } from './cbt_model';
import { ApiService, withErrorMapping } from '../../services/api_service';

/** The dashboard of exams and attempts, one attempt's full result. */
export class CbtApi extends ApiService {
  getCbtDashboard(): Promise<CbtDashboardAnswer> {
    return withErrorMapping('Failed to load CBT dashboard: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/cbt/dashboard`);
      return new CbtDashboardAnswer(response.data);
    });
  }

  getCbtResultDetails(attemptId: number): Promise<CbtAttempt> {
    return withErrorMapping('Failed to load result details: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/cbt/results/${attemptId}`);
      return readCbtResult(response.data);
    });
  }
}
