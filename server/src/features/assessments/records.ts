/*
 * Reads reports and their rated items from the database and turns the flat joined rows into the
 * nested JSON the routes send. The query functions return snake_case rows, and the two Json
 * functions reshape one row at a time without touching the database. Ownership is not checked in
 * the single-report lookup, so its caller has to do that.
 */
import type { Database } from 'better-sqlite3';

export interface AssessmentRow {
  id: number;
  student_id: number;
  teacher_id: number | null;
  term: string;
  general_comment: string | null;
  created_at: string;
  teacher_name: string | null;
  student_name: string;
  disability_type: string | null;
  special_needs: string | null;
  /**
   * SQLite gives a comparison as 1 or 0. This flag tells a missing attendance row from one whose
   * day counts are 0.
   */
  has_attendance: 0 | 1;
  present_days: number | null;
  absent_days: number | null;
  total_days: number | null;
  attendance_percentage: number | null;
}

/**
 * One rating joined with its catalogue item. id belongs to the rating, while name, description and
 * category come from the item.
 */
export interface RatedItemRow {
  id: number;
  termly_assessment_id: number;
  assessment_item_id: number;
  rating: string | null;
  name: string;
  description: string | null;
  category_id: number | null;
  category_name: string | null;
}

/** Reports with their teacher, student and attendance, which the app shows on every card. */
const ASSESSMENT_SELECT = `
  SELECT a.*, t.name AS teacher_name, u.name AS student_name,
         st.disability_type, st.special_needs,
         att.termly_assessment_id IS NOT NULL AS has_attendance,
         att.present_days, att.absent_days, att.total_days, att.attendance_percentage
    FROM termly_assessments a
    JOIN students st ON st.id = a.student_id
    JOIN users u ON u.id = st.user_id
    LEFT JOIN teachers t ON t.id = a.teacher_id
    LEFT JOIN termly_attendance att ON att.termly_assessment_id = a.id`;

/**
 * The id breaks ties between reports with the same created_at, so their order stays stable. A
 * student without reports gets an empty array.
 */
export function assessmentsOfStudent(db: Database, studentId: number): AssessmentRow[] {
  return db
    .prepare(`${ASSESSMENT_SELECT} WHERE a.student_id = ? ORDER BY a.created_at DESC, a.id DESC`)
    .all(studentId) as AssessmentRow[];
}

/**
 * Finds a report whoever it belongs to; the route compares student_id before answering. The
 * undefined that get returns for no row becomes null.
 */
export function findAssessment(db: Database, id: number): AssessmentRow | null {
  return (db.prepare(`${ASSESSMENT_SELECT} WHERE a.id = ?`).get(id) as AssessmentRow | undefined) ?? null;
}

/** The rated items in the order the teacher entered them, which is the order the report shows. */
export function ratedItemsOf(db: Database, assessmentId: number): RatedItemRow[] {
  return db
    .prepare(
      `SELECT r.id, r.termly_assessment_id, r.assessment_item_id, r.rating,
              i.name, i.description, i.category_id, c.name AS category_name
         FROM termly_assessment_items r
         JOIN assessment_items i ON i.id = r.assessment_item_id
         LEFT JOIN assessment_categories c ON c.id = i.category_id
        WHERE r.termly_assessment_id = ?
        ORDER BY r.id`,
    )
    .all(assessmentId) as RatedItemRow[];
}

// Reports answer in camelCase, nested records as objects (null when there is none).
export function assessmentJson(a: AssessmentRow) {
  // The nulls are decided by teacher_id and has_attendance, so a report with 0 present days still
  // gets its attendanceStats object.
  return {
    id: a.id,
    studentId: a.student_id,
    teacherId: a.teacher_id,
    term: a.term,
    generalComment: a.general_comment,
    createdAt: a.created_at,
    teacher: a.teacher_id === null ? null : { id: a.teacher_id, name: a.teacher_name },
    attendanceStats: a.has_attendance
      ? {
          presentDays: a.present_days,
          absentDays: a.absent_days,
          totalDays: a.total_days,
          attendancePercentage: a.attendance_percentage,
        }
      : null,
    student: {
      id: a.student_id,
      studentName: a.student_name,
      disabilityType: a.disability_type,
      specialNeeds: a.special_needs,
    },
  };
}

/**
 * item.id repeats assessmentItemId, the catalogue id, and differs from the outer id of the rating.
 * An item outside the categories gets category null, not an object of nulls.
 */
export function ratedItemJson(r: RatedItemRow) {
  return {
    id: r.id,
    termlyAssessmentId: r.termly_assessment_id,
    assessmentItemId: r.assessment_item_id,
    rating: r.rating,
    item: {
      id: r.assessment_item_id,
      name: r.name,
      description: r.description,
      category: r.category_id === null ? null : { id: r.category_id, name: r.category_name },
    },
  };
}
