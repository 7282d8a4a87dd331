import { readAssessmentDetail, readAssessmentList, type Assessment } from './assessment_model';
import { ApiService, withErrorMapping } from '../../services/api_service';

/** Assessment reports: the list (without items) and one report in full. */
export class AssessmentApi extends ApiService {
  getAssessments(): Promise<Assessment[]> {
    return withErrorMapping('Failed to load assessments: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/assessments`);
      return readAssessmentList(response.data);
    });
  }

  getAssessmentDetails(id: number): Promise<Assessment> {
    return withErrorMapping('Failed to load assessment details: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/assessments/${id}`);
      return readAssessmentDetail(response.data);
    });
  }
}
