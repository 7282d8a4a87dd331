import { fields, JsonReader, readFields, record, unwrapped, type JsonObject } from '../../records/json_reader';

/** The pass mark of an attempt that came without its exam. */
export const DEFAULT_PASSING_PERCENTAGE = 50;

const OPTION_FIELDS = {
  id: fields.int('id'),
  optionText: fields.text('option_text'),
  optionLabel: fields.text('option_label'),
};

/** One offered choice of an objective question. */
export class CbtOption extends record(OPTION_FIELDS) {
  static fromJson(json: JsonObject): CbtOption {
    return new CbtOption(readFields(json, 'CBT option', OPTION_FIELDS));
  }
}

const QUESTION_FIELDS = {
  id: fields.int('id'),
  questionText: fields.text('question_text'),
  type: fields.text('type', 'objective'),
  marks: fields.int('marks', 1),
  correctAnswer: fields.optText('correct_answer'),
  options: fields.optList('options', CbtOption.fromJson),
};

export class CbtQuestion extends record(QUESTION_FIELDS) {
  static fromJson(json: JsonObject): CbtQuestion {
    return new CbtQuestion(readFields(json, 'CBT question', QUESTION_FIELDS));
  }
}

const ANSWER_FIELDS = {
  id: fields.int('id'),
  questionId: fields.int('question_id'),
  answer: fields.optText('answer'),
  /** Three-valued as sent; every reader takes none as false. */
  isCorrect: fields.optFlag('is_correct'),
  marksObtained: fields.optInt('marks_obtained'),
  feedback: fields.optText('feedback'),
  question: fields.object('question', CbtQuestion.fromJson),
};

/** What was answered to one question, and how it was marked. */
export class CbtAnswer extends record(ANSWER_FIELDS) {
  static fromJson(json: JsonObject): CbtAnswer {
    return new CbtAnswer(readFields(json, 'CBT answer', ANSWER_FIELDS));
  }
}

export type AnswerKind = 'essay' | 'correct' | 'wrong';

/** An essay whatever its marking says; otherwise right only when marked true. */
export function answerKind(answer: CbtAnswer): AnswerKind {
  if (answer.question?.type === 'essay') return 'essay';
  return answer.isCorrect === true ? 'correct' : 'wrong';
}

/**
 * An exam may carry an attempt and an attempt its exam, read by each other's reader; the
 * exam's attempt is typed apart from CbtAttempt only to break the cycle between the two types.
 */
export interface NestedAttempt {
  readonly id: number;
  readonly status: string;
  toJson(): JsonObject;
}

const EXAM_FIELDS = {
  id: fields.int('id'),
  title: fields.text('title'),
  description: fields.optText('description'),
  type: fields.text('type', 'mixed'),
  durationMinutes: fields.int('duration_minutes'),
  totalMarks: fields.int('total_marks'),
  passingPercentage: fields.int('passing_percentage', DEFAULT_PASSING_PERCENTAGE),
  isPublished: fields.flag('is_published'),
  isAvailable: fields.flag('is_available'),
  teacherName: fields.optText('teacher_name'),
  questionsCount: fields.optInt('questions_count'),
  attempt: fields.object('attempt', (json): NestedAttempt => CbtAttempt.fromJson(json)),
};

/** An exam's description and marking rules. */
export class CbtExam extends record(EXAM_FIELDS) {
  static fromJson(json: JsonObject): CbtExam {
    return new CbtExam(readFields(json, 'CBT exam', EXAM_FIELDS));
  }
}

const ATTEMPT_FIELDS = {
  id: fields.int('id'),
  cbtId: fields.int('cbt_id'),
  studentId: fields.int('student_id'),
  startedAt: fields.optText('started_at'),
  completedAt: fields.optText('completed_at'),
  totalScore: fields.optInt('total_score'),
  percentageScore: fields.optNumber('percentage_score'),
  status: fields.text('status', 'not_started'),
  exam: fields.object('exam', CbtExam.fromJson),
  answers: fields.optList('answers', CbtAnswer.fromJson),
  correctCount: fields.optInt('correct_count'),
  wrongCount: fields.optInt('wrong_count'),
  unansweredCount: fields.optInt('unanswered_count'),
  totalQuestions: fields.optInt('total_questions'),
};

/** One student's attempt at one exam, with its counts and (in a full result) its answers. */
export class CbtAttempt extends record(ATTEMPT_FIELDS) {
  static fromJson(json: JsonObject): CbtAttempt {
    return new CbtAttempt(readFields(json, 'CBT attempt', ATTEMPT_FIELDS));
  }

  /** Passed at or above the pass mark; a percentage exactly on it passes. */
  get isPassed(): boolean {
    return (this.percentageScore ?? 0) >= (this.exam?.passingPercentage ?? DEFAULT_PASSING_PERCENTAGE);
  }
}

/**
 * The dashboard answer (`available_exams`, `completed_exams`, `in_progress_exams`), read one list
 * at a time: the store replaces each list as soon as it has been read, so an unreadable element
 * in a later list fails the load with the earlier lists already new.
 */
export class CbtDashboardAnswer {
  private readonly reader: JsonReader;

  constructor(body: unknown) {
    this.reader = JsonReader.of(unwrapped(body, 'data', 'CBT dashboard answer'), 'CBT dashboard');
  }

  availableExams(): CbtExam[] {
    return this.reader.list('available_exams', CbtExam.fromJson);
  }
  completedExams(): CbtAttempt[] {
    return this.reader.list('completed_exams', CbtAttempt.fromJson);
  }
  inProgressExams(): CbtAttempt[] {
    return this.reader.list('in_progress_exams', CbtAttempt.fromJson);
  }
}

/** One attempt with its exam and its answers. */
export function readCbtResult(body: unknown): CbtAttempt {
  return CbtAttempt.fromJson(unwrapped(body, 'result', 'CBT result answer'));
}
