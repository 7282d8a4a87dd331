import { DATE_LONG, formatIsoDateOr } from '../../format/dates';
import { COLORS } from '../../theme/colors';
import { fields, JsonReader, readFields, record, RecordReadError, type JsonObject } from '../../records/json_reader';

/** Identity fields never fail a read: a number, or a text of decimal digits, else 0. */

const CATEGORY_FIELDS = {
  id: fields.intOrZero('id'),
  name: fields.text('name'),
};

/** The group an assessment item belongs to ("Affective Domain", "Numeracy"). */
export class Category extends record(CATEGORY_FIELDS) {
  static fromJson(json: JsonObject): Category {
    return new Category(readFields(json, 'category', CATEGORY_FIELDS));
  }
}

const ITEM_DETAIL_FIELDS = {
  id: fields.intOrZero('id'),
  name: fields.text('name'),
  description: fields.optText('description'),
  category: fields.object('category', Category.fromJson),
};

/** What a rated item is: its name, its description and its category. */
export class AssessmentItemDetail extends record(ITEM_DETAIL_FIELDS) {
  static fromJson(json: JsonObject): AssessmentItemDetail {
    return new AssessmentItemDetail(readFields(json, 'assessment item detail', ITEM_DETAIL_FIELDS));
  }
}

const ITEM_FIELDS = {
  id: fields.intOrZero('id'),
  termlyAssessmentId: fields.intOrZero('termlyAssessmentId'),
  assessmentItemId: fields.intOrZero('assessmentItemId'),
  rating: fields.optText('rating'),
  item: fields.object('item', AssessmentItemDetail.fromJson),
};

export const UNNAMED_ITEM = 'Unnamed Item';
export const NO_RATING = 'N/A';
export const GENERAL_GROUP = 'General';

/** One rated item of a report; the rating is the teacher's own wording. */
export class AssessmentItem extends record(ITEM_FIELDS) {
  static fromJson(json: JsonObject): AssessmentItem {
    return new AssessmentItem(readFields(json, 'assessment item', ITEM_FIELDS));
  }

  /** The rating as screens and the report sheet show it. */
  get ratingText(): string {
    return this.rating ?? NO_RATING;
  }

  /** The item's name as shown; an item without its detail is still listed. */
  get displayName(): string {
    return this.item?.name ?? UNNAMED_ITEM;
  }

  /** The category's name; a category named "" is a group of its own, apart from "General". */
  get groupKey(): string {
    return this.item?.category?.name ?? GENERAL_GROUP;
  }
}

const TEACHER_FIELDS = {
  id: fields.intOrZero('id'),
  name: fields.text('name'),
};

export class Teacher extends record(TEACHER_FIELDS) {
  static fromJson(json: JsonObject): Teacher {
    return new Teacher(readFields(json, 'teacher', TEACHER_FIELDS));
  }
}

const ATTENDANCE_FIELDS = {
  presentDays: fields.wholeInt('presentDays'),
  absentDays: fields.wholeInt('absentDays'),
  totalDays: fields.wholeInt('totalDays'),
  attendancePercentage: fields.number('attendancePercentage'),
};

/** The term's register as the school gives it; nothing here is worked out from the day counts. */
export class AttendanceStats extends record(ATTENDANCE_FIELDS) {
  static fromJson(json: JsonObject): AttendanceStats {
    return new AttendanceStats(readFields(json, 'attendance', ATTENDANCE_FIELDS));
  }
}

const STUDENT_FIELDS = {
  id: fields.intOrZero('id'),
  studentName: fields.text('studentName'),
  disabilityType: fields.text('disabilityType'),
  specialNeeds: fields.text('specialNeeds'),
};

/** The student a report is about (not the signed-in user's student record). */
export class Student extends record(STUDENT_FIELDS) {
  static fromJson(json: JsonObject): Student {
    return new Student(readFields(json, 'student', STUDENT_FIELDS));
  }
}

const ASSESSMENT_FIELDS = {
  id: fields.intOrZero('id'),
  studentId: fields.intOrZero('studentId'),
  teacherId: fields.intOrZero('teacherId'),
  term: fields.text('term'),
  generalComment: fields.optText('generalComment'),
  createdAt: fields.text('createdAt'),
  // The list answer may leave the items out; only the detail answer is whole.
  items: fields.optListIfList('items', AssessmentItem.fromJson),
  teacher: fields.object('teacher', Teacher.fromJson),
  attendanceStats: fields.object('attendanceStats', AttendanceStats.fromJson),
  student: fields.object('student', Student.fromJson),
};

/** One termly report of one student. */
export class Assessment extends record(ASSESSMENT_FIELDS) {
  static fromJson(json: JsonObject): Assessment {
    return new Assessment(readFields(json, 'assessment', ASSESSMENT_FIELDS));
  }

  get hasItems(): boolean {
    return (this.items?.length ?? 0) > 0;
  }

  /**
   * The report's date as "March 5, 2025". A text that is not a date is shown as the server wrote
   * it, rather than failing the screen or the sheet; no date at all reads "N/A".
   */
  get dateText(): string {
    return this.createdAt.trim() === '' ? 'N/A' : formatIsoDateOr(this.createdAt, DATE_LONG);
  }
}

export interface AttendanceStanding {
  label: string;
  mark: string;
  color: string;
}

// Label, mark and colour change at different bounds; each row holds from its bound upwards.
const ATTENDANCE_STANDINGS: readonly (AttendanceStanding & { from: number })[] = [
  { from: 80, label: 'Excellent', mark: '\u2B50', color: COLORS.green },
  { from: 70, label: 'Very Good', mark: '\u{1F44D}', color: COLORS.green },
  { from: 60, label: 'Good', mark: '\u{1F44D}', color: COLORS.orange },
  { from: 50, label: 'Average', mark: '\u{1F44C}', color: COLORS.orange },
  { from: 40, label: 'Fair', mark: '\u{1F44C}', color: COLORS.amber },
  { from: -Infinity, label: 'Needs Improvement', mark: '\u26A0\uFE0F', color: COLORS.red },
];

/** How the screens show an attendance percentage, judged on the figure as received. */
export function attendanceStanding(percentage: number): AttendanceStanding {
  const { label, mark, color } = ATTENDANCE_STANDINGS.find((s) => percentage >= s.from) ?? ATTENDANCE_STANDINGS[ATTENDANCE_STANDINGS.length - 1];
  return { label, mark, color };
}

export interface ItemGroup {
  key: string;
  items: AssessmentItem[];
}

/** Items by category, groups in order of first appearance and items in their own order. */
export function groupItemsByCategory(items: readonly AssessmentItem[] | undefined): ItemGroup[] {
  const groups = new Map<string, AssessmentItem[]>();
  for (const item of items ?? []) {
    const group = groups.get(item.groupKey);
    if (group) group.push(item);
    else groups.set(item.groupKey, [item]);
  }
  return [...groups].map(([key, grouped]) => ({ key, items: grouped }));
}

/** The list answer: its `assessments`, where absent or null means none (unlike other list answers). */
export function readAssessmentList(body: unknown): Assessment[] {
  return JsonReader.of(body, 'assessments answer').list('assessments', Assessment.fromJson);
}

/** The detail answer: its `assessment`, which must be there. */
export function readAssessmentDetail(body: unknown): Assessment {
  const found = JsonReader.of(body, 'assessment details answer').optObject('assessment', Assessment.fromJson);
  if (!found) throw new RecordReadError('assessment details answer', 'assessment', 'must be an object');
  return found;
}
