import type { JsonObject } from '../../records/json_reader';

/** CBT records as the server sends them (snake_case); tests override what they look at. */
export function examJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 4,
    title: 'Mathematics',
    description: 'First term examination',
    type: 'objective',
    duration_minutes: 45,
    total_marks: 20,
    passing_percentage: 50,
    is_published: true,
    is_available: false,
    teacher_name: 'Mr. Chinedu Eze',
    questions_count: 20,
    ...overrides,
  };
}

export function questionJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 31,
    question_text: 'What is 15% of 240?',
    type: 'objective',
    marks: 1,
    correct_answer: '36',
    options: [
      { id: 1, option_text: '24', option_label: 'A' },
      { id: 2, option_text: '36', option_label: 'B' },
    ],
    ...overrides,
  };
}

export function answerJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 61,
    question_id: 31,
    answer: '36',
    is_correct: true,
    marks_obtained: 1,
    feedback: null,
    question: questionJson(),
    ...overrides,
  };
}

export function attemptJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 7,
    cbt_id: 4,
    student_id: 1,
    started_at: '2025-03-05T13:52:00Z',
    completed_at: '2025-03-05T14:30:00Z',
    total_score: 16,
    percentage_score: 80,
    status: 'completed',
    exam: examJson(),
    correct_count: 16,
    wrong_count: 3,
    unanswered_count: 1,
    total_questions: 20,
    ...overrides,
  };
}

export function dashboardJson(overrides: JsonObject = {}): JsonObject {
  return {
    available_exams: [examJson({ id: 9, title: 'Home Economics', is_available: true })],
    completed_exams: [attemptJson()],
    in_progress_exams: [attemptJson({ id: 8, status: 'in_progress', completed_at: null, total_score: null, percentage_score: null })],
    ...overrides,
  };
}
