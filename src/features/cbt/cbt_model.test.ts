// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { answerJson, attemptJson, examJson, questionJson } from './cbt_fixtures';
import { checkRecordReader } from '../../test/record_properties';
import { answerKind, CbtAnswer, CbtAttempt, CbtExam, CbtOption, CbtQuestion } from './cbt_model';
import { RecordReadError, type JsonObject } from '../../records/json_reader';

const ATTEMPT_KEYS = [
  'id', 'cbt_id', 'student_id', 'started_at', 'completed_at', 'total_score', 'percentage_score', 'status', 'exam',
  'answers', 'correct_count', 'wrong_count', 'unanswered_count', 'total_questions',
];

describe('reading CBT records', () => {
  it('reads {} as an attempt with its defaults and no optional value, and writes all fourteen keys back', () => {
    const attempt = CbtAttempt.fromJson({});
    expect(attempt).toMatchObject({ id: 0, cbtId: 0, studentId: 0, status: 'not_started', exam: undefined, answers: undefined });
    const written = attempt.toJson();
    expect(Object.keys(written)).toEqual(ATTEMPT_KEYS);
    expect(written).toEqual({
      id: 0, cbt_id: 0, student_id: 0, started_at: null, completed_at: null, total_score: null, percentage_score: null,
      status: 'not_started', exam: null, answers: null, correct_count: null, wrong_count: null, unanswered_count: null,
      total_questions: null,
    });
  });

  it.each<[string, () => unknown, unknown]>([
    ['an exam', () => CbtExam.fromJson({}), { id: 0, title: '', type: 'mixed', durationMinutes: 0, totalMarks: 0, passingPercentage: 50, isPublished: false, isAvailable: false, attempt: undefined }],
    ['a question', () => CbtQuestion.fromJson({}), { id: 0, questionText: '', type: 'objective', marks: 1, correctAnswer: undefined, options: undefined }],
    ['an answer', () => CbtAnswer.fromJson({}), { id: 0, questionId: 0, answer: undefined, isCorrect: undefined, marksObtained: undefined, question: undefined }],
    ['an option', () => CbtOption.fromJson({ option_text: null }), { id: 0, optionText: '', optionLabel: '' }],
  ])('gives %s read from {} its defaults', (_name, read, expected) => {
    expect(read()).toMatchObject(expected as object);
  });

  it.each<[string, JsonObject, (a: CbtAttempt) => unknown, unknown]>([
    ['a passing percentage of 40.9', { exam: examJson({ passing_percentage: 40.9 }) }, (a) => a.exam?.passingPercentage, 40],
    ['a negative count', { wrong_count: -3.7 }, (a) => a.wrongCount, -3],
    ['a score with a fraction', { total_score: 16.99 }, (a) => a.totalScore, 16],
    ['marks of 2.5', { answers: [answerJson({ question: questionJson({ marks: 2.5 }) })] }, (a) => a.answers?.[0].question?.marks, 2],
    ['a whole percentage', { percentage_score: 75 }, (a) => a.percentageScore, 75],
    ['a percentage with a fraction', { percentage_score: 66.67 }, (a) => a.percentageScore, 66.67],
    ['absent answers', { answers: null }, (a) => a.answers, undefined],
    ['an empty answers list', { answers: [] }, (a) => a.answers, []],
    ['absent options', { answers: [answerJson({ question: questionJson({ options: null }) })] }, (a) => a.answers?.[0].question?.options, undefined],
    ['an exam carrying an attempt with its exam', { exam: examJson({ attempt: attemptJson({ id: 3, exam: examJson({ title: 'Inner' }) }) }) }, (a) => [a.exam?.attempt?.id, a.exam?.attempt?.toJson().exam], [3, expect.objectContaining({ title: 'Inner' })]],
  ])('reads %s', (_name, fields, pick, expected) => {
    expect(pick(CbtAttempt.fromJson(attemptJson(fields)))).toEqual(expected);
  });

  it.each<[string, JsonObject, string]>([
    ['a score sent as a quoted number', { total_score: '16' }, 'total_score must be a number'],
    ['a percentage sent as a text', { percentage_score: '80.0' }, 'percentage_score must be a number'],
    ['a flag sent as 1', { answers: [answerJson({ is_correct: 1 })] }, 'is_correct must be true or false'],
    ['an answers element that is not an object', { answers: [answerJson(), 'B'] }, 'answers[1] must be an object'],
    ['an object where the answers list belongs', { answers: {} }, 'answers must be a list'],
    ['options that are a text', { answers: [answerJson({ question: questionJson({ options: 'A, B' }) })] }, 'options must be a list'],
    ['an exam that is a text', { exam: 'Mathematics' }, 'exam must be an object'],
    ['a title sent as a number', { exam: examJson({ title: 2025 }) }, 'title must be a text'],
    ['a completion time sent as a number', { completed_at: 20250305 }, 'completed_at must be a text'],
    ['a flag of the nested attempt sent as a text', { exam: examJson({ attempt: { exam: { is_published: 'yes' } } }) }, 'is_published must be true or false'],
  ])('refuses %s', (_name, fields, problem) => {
    const read = () => CbtAttempt.fromJson(attemptJson(fields));
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(problem);
  });
});

describe('isPassed', () => {
  it.each<[number | null, JsonObject | null, boolean]>([
    [50, examJson({ passing_percentage: 50 }), true],
    [49.99, examJson({ passing_percentage: 50 }), false],
    [40, examJson({ passing_percentage: 40.9 }), true],
    [39.99, examJson({ passing_percentage: 40 }), false],
    [50, null, true],
    [49.99, null, false],
    [null, examJson({ passing_percentage: 0 }), true],
    [null, examJson({ passing_percentage: 1 }), false],
    [12, examJson({ passing_percentage: null }), false],
  ])('a percentage of %s against %j passes: %s', (percentage_score, exam, expected) => {
    expect(CbtAttempt.fromJson(attemptJson({ percentage_score, exam })).isPassed).toBe(expected);
  });
});

describe('answerKind', () => {
  it.each<[JsonObject, string]>([
    [answerJson({ is_correct: true, question: questionJson({ type: 'essay' }) }), 'essay'],
    [answerJson({ is_correct: false, question: questionJson({ type: 'essay' }) }), 'essay'],
    [answerJson({ is_correct: true }), 'correct'],
    [answerJson({ is_correct: false }), 'wrong'],
    [answerJson({ is_correct: null }), 'wrong'],
    [answerJson({ is_correct: true, question: null }), 'correct'],
    [answerJson({ is_correct: null, question: null }), 'wrong'],
    [answerJson({ is_correct: true, question: questionJson({ type: 'Essay' }) }), 'correct'],
  ])('classes %j as %s', (json, kind) => {
    expect(answerKind(CbtAnswer.fromJson(json))).toBe(kind);
  });
});

describe('record readers', () => {
  const write = (record: { toJson(): JsonObject }) => record.toJson();
  const essay = answerJson({ id: 62, answer: '', is_correct: null, marks_obtained: null, feedback: 'Expand the second point.', question: questionJson({ type: 'essay', correct_answer: null, options: [] }) });
  checkRecordReader({
    name: 'CbtAttempt',
    read: (json) => CbtAttempt.fromJson(json as JsonObject),
    write,
    valid: attemptJson({ answers: [answerJson(), essay], exam: examJson({ attempt: attemptJson({ id: 3, exam: examJson({ id: 5 }) }) }) }),
    // The nested record is large: fewer runs keep the check within a test's time on a busy machine.
    runs: 3000,
  });
  checkRecordReader({ name: 'CbtExam', read: (json) => CbtExam.fromJson(json as JsonObject), write, valid: examJson({ attempt: attemptJson({ answers: [answerJson()] }) }), runs: 3000 });
  checkRecordReader({ name: 'CbtAnswer', read: (json) => CbtAnswer.fromJson(json as JsonObject), write, valid: essay });
  checkRecordReader({ name: 'CbtQuestion', read: (json) => CbtQuestion.fromJson(json as JsonObject), write, valid: questionJson() });
  checkRecordReader({ name: 'CbtOption', read: (json) => CbtOption.fromJson(json as JsonObject), write, valid: { id: 1, option_text: '36', option_label: 'B' } });
});
