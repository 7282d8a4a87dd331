import { Assessment, AssessmentItem } from './assessment_model';
import type { JsonObject } from '../../records/json_reader';

/** A rated item as the detail answer sends it; `category: null` leaves it outside every category. */
export function itemJson(name: string, rating: string | null, category: string | null = 'Literacy', overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    termlyAssessmentId: 9,
    assessmentItemId: 4,
    rating,
    item: { id: 4, name, description: `About ${name}`, category: category === null ? null : { id: 2, name: category } },
    ...overrides,
  };
}

/** A whole report as the detail answer sends it; tests override what they look at. */
export function assessmentJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 9,
    studentId: 3,
    teacherId: 5,
    term: '2024/2025 First Term',
    generalComment: 'A steady term.',
    createdAt: '2025-03-05T10:00:00Z',
    teacher: { id: 5, name: 'Mrs. Ngozi Eze' },
    attendanceStats: { presentDays: 58, absentDays: 4, totalDays: 62, attendancePercentage: 93.5 },
    student: { id: 3, studentName: 'Adaeze Okonkwo', disabilityType: '', specialNeeds: '' },
    items: [
      itemJson('Punctuality', 'Excellent', 'Affective Domain'),
      itemJson('Reading aloud', 'Very Good'),
      itemJson('Club activities', null, null),
    ],
    ...overrides,
  };
}

export const assessment = (overrides: JsonObject = {}) => Assessment.fromJson(assessmentJson(overrides));

/** Items from [name, rating, category] rows, with distinct ids. */
export function items(rows: [string, string | null, (string | null)?][]): AssessmentItem[] {
  return rows.map(([name, rating, category], i) => AssessmentItem.fromJson(itemJson(name, rating, category === undefined ? 'Literacy' : category, { id: i + 1 })));
}
