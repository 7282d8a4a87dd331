// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assessmentJson, itemJson, items } from './assessment_fixtures';
import { checkRecordReader } from '../../test/record_properties';
import {
  Assessment,
  AssessmentItem,
  AssessmentItemDetail,
  attendanceStanding,
  AttendanceStats,
  Category,
  groupItemsByCategory,
  readAssessmentDetail,
  readAssessmentList,
  Student,
  Teacher,
} from './assessment_model';
import { parseIntOrZero, RecordReadError, type JsonObject } from '../../records/json_reader';

describe('parseIntOrZero', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [12, 12],
    [12.9, 12],
    [-3.7, -3],
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['12.5', 0],
    ['1e3', 0],
    ['0x1F', 0],
    ['', 0],
    ['abc', 0],
    ['9007199254740993', 0],
    [true, 0],
    [{}, 0],
    [[4], 0],
  ])('reads %j as %d', (value, expected) => {
    expect(parseIntOrZero(value)).toBe(expected);
  });

  it('reads every identity field, so none of them fails a report', () => {
    const a = Assessment.fromJson({ id: '12', studentId: 12.9, teacherId: true, items: [{ id: 'x', termlyAssessmentId: -3.7, item: { id: [] } }] });
    expect([a.id, a.studentId, a.teacherId]).toEqual([12, 12, 0]);
    expect([a.items![0].id, a.items![0].termlyAssessmentId, a.items![0].item!.id]).toEqual([0, -3, 0]);
  });
});

describe('reading a report', () => {
  it('gives the defaults for an empty object and writes all ten keys back', () => {
    const a = Assessment.fromJson({});
    expect(a).toMatchObject({ id: 0, term: '', createdAt: '', generalComment: undefined, items: undefined, teacher: undefined, attendanceStats: undefined, student: undefined });
    expect(a.hasItems).toBe(false);
    expect(a.toJson()).toEqual({
      id: 0, studentId: 0, teacherId: 0, term: '', generalComment: null, createdAt: '', items: null, teacher: null, attendanceStats: null, student: null,
    });
    expect(Object.keys(a.toJson())).toEqual(['id', 'studentId', 'teacherId', 'term', 'generalComment', 'createdAt', 'items', 'teacher', 'attendanceStats', 'student']);
  });

  const withAttendance = (stats: JsonObject) => assessmentJson({ attendanceStats: stats });
  it.each<[string, JsonObject, ((a: Assessment) => unknown) | 'fails', unknown?]>([
    ['a day count as a text', withAttendance({ presentDays: '5' }), 'fails'],
    ['a day count with a fraction', withAttendance({ absentDays: 5.5 }), 'fails'],
    // Once parsed, 5.0 is the number 5.
    ['a day count written 5.0', withAttendance({ totalDays: 5.0 }), (a) => a.attendanceStats!.totalDays, 5],
    ['only a percentage', withAttendance({ attendancePercentage: 87 }), (a) => a.attendanceStats!.toJson(), { presentDays: 0, absentDays: 0, totalDays: 0, attendancePercentage: 87 }],
    ['a percentage of -0, read as the 0 it writes back as', withAttendance({ attendancePercentage: -0 }), (a) => Object.is(a.attendanceStats!.attendancePercentage, 0), true],
    ['a percentage as a text', withAttendance({ attendancePercentage: '87' }), 'fails'],
    ['a term as a number', assessmentJson({ term: 2025 }), 'fails'],
    ['a null comment', assessmentJson({ generalComment: null }), (a) => a.generalComment, undefined],
    ['a teacher as a text', assessmentJson({ teacher: 'Mrs. Eze' }), 'fails'],
    ['a student as a list', assessmentJson({ student: [] }), 'fails'],
    ['items as an object', assessmentJson({ items: { 0: itemJson('x', 'Good') } }), (a) => a.items, undefined],
    ['items as a text', assessmentJson({ items: 'none' }), (a) => a.items, undefined],
    ['an empty item list', assessmentJson({ items: [] }), (a) => [a.items, a.hasItems], [[], false]],
    ['an item that is a number', assessmentJson({ items: [1] }), 'fails'],
    ['an item that is null', assessmentJson({ items: [null] }), 'fails'],
    ['a rating as a number', assessmentJson({ items: [itemJson('x', 5 as unknown as string)] }), 'fails'],
  ])('%s', (_, json, read, expected) => {
    if (read === 'fails') expect(() => Assessment.fromJson(json)).toThrow(RecordReadError);
    else expect(read(Assessment.fromJson(json))).toEqual(expected);
  });

  it('keeps an item without rating or detail as it came, and shows it with the fallbacks', () => {
    const [noRating, noDetail, noName] = [
      AssessmentItem.fromJson(itemJson('Spelling', null)),
      AssessmentItem.fromJson({ id: 1, rating: 'Good' }),
      AssessmentItem.fromJson({ id: 2, item: {} }),
    ];
    expect([noRating.rating, noRating.ratingText]).toEqual([undefined, 'N/A']);
    expect([noDetail.item, noDetail.displayName, noDetail.groupKey]).toEqual([undefined, 'Unnamed Item', 'General']);
    expect([noName.displayName, noName.groupKey]).toEqual(['', 'General']);
  });
});

describe('attendanceStanding', () => {
  it.each([
    [120, 'Excellent', '⭐', '#4CAF50'],
    [80, 'Excellent', '⭐', '#4CAF50'],
    [79.9, 'Very Good', '👍', '#4CAF50'],
    [70, 'Very Good', '👍', '#4CAF50'],
    [69.9, 'Good', '👍', '#FF9800'],
    [60, 'Good', '👍', '#FF9800'],
    [59.9, 'Average', '👌', '#FF9800'],
    [50, 'Average', '👌', '#FF9800'],
    [49.9, 'Fair', '👌', '#FFC107'],
    [40, 'Fair', '👌', '#FFC107'],
    [39.9, 'Needs Improvement', '⚠️', '#F44336'],
    [0, 'Needs Improvement', '⚠️', '#F44336'],
    [NaN, 'Needs Improvement', '⚠️', '#F44336'],
  ])('%d %% is %s %s in %s', (p, label, mark, color) => {
    expect(attendanceStanding(p)).toEqual({ label, mark, color });
  });
});

describe('groupItemsByCategory', () => {
  it('groups by first appearance and keeps each group in order', () => {
    const list = items([['Read aloud', 'Good', 'Reading'], ['Sums', 'Fair', 'Maths'], ['Spelling', 'Good', 'Reading']]);
    expect(groupItemsByCategory(list).map((g) => [g.key, g.items.map((i) => i.displayName)])).toEqual([
      ['Reading', ['Read aloud', 'Spelling']],
      ['Maths', ['Sums']],
    ]);
  });

  it('puts items without detail or category under General, and a category named "" apart', () => {
    const list = [...items([['A', 'Good', null], ['B', 'Good', '']]), AssessmentItem.fromJson({ id: 9 })];
    expect(groupItemsByCategory(list).map((g) => [g.key, g.items.length])).toEqual([['General', 2], ['', 1]]);
    expect(groupItemsByCategory(undefined)).toEqual([]);
  });
});

describe('answers', () => {
  it.each([
    [{}, 0],
    [{ assessments: null }, 0],
    [{ assessments: [assessmentJson(), assessmentJson({ id: 10 })] }, 2],
  ])('reads the list answer %j', (body, count) => {
    expect(readAssessmentList(body)).toHaveLength(count);
  });

  it.each([
    [{ assessments: {} }],
    [{ assessments: [1] }],
    ['<html>'],
  ])('refuses the list answer %j', (body) => {
    expect(() => readAssessmentList(body)).toThrow(RecordReadError);
  });

  it('needs the report in the detail answer', () => {
    expect(readAssessmentDetail({ assessment: assessmentJson() }).items).toHaveLength(3);
    expect(() => readAssessmentDetail({})).toThrow(RecordReadError);
    expect(() => readAssessmentDetail({ assessment: [] })).toThrow(RecordReadError);
  });
});

describe('record readers', () => {
  const write = (record: { toJson(): JsonObject }) => record.toJson();
  const valid = assessmentJson();
  // A whole report nests every other record: fewer cases of it cover as much and keep it within the time limit.
  const nested = 3000;
  checkRecordReader({ name: 'Assessment', read: (json) => Assessment.fromJson(json as JsonObject), write, valid, runs: nested });
  checkRecordReader({ name: 'Student', read: (json) => Student.fromJson(json as JsonObject), write, valid: valid.student as JsonObject });
  checkRecordReader({ name: 'AttendanceStats', read: (json) => AttendanceStats.fromJson(json as JsonObject), write, valid: valid.attendanceStats as JsonObject });
  checkRecordReader({ name: 'Teacher', read: (json) => Teacher.fromJson(json as JsonObject), write, valid: valid.teacher as JsonObject });
  checkRecordReader({ name: 'AssessmentItem', read: (json) => AssessmentItem.fromJson(json as JsonObject), write, valid: itemJson('Spelling', 'Good') });
  checkRecordReader({
    name: 'AssessmentItemDetail',
    read: (json) => AssessmentItemDetail.fromJson(json as JsonObject),
    write,
    valid: itemJson('Spelling', 'Good').item as JsonObject,
  });
  checkRecordReader({ name: 'Category', read: (json) => Category.fromJson(json as JsonObject), write, valid: { id: 2, name: 'Numeracy' } });
  checkRecordReader({ name: 'the list answer', read: readAssessmentList, valid: { assessments: [valid, assessmentJson({ id: 10, items: undefined })] }, runs: nested });
  checkRecordReader({ name: 'the detail answer', read: readAssessmentDetail, valid: { assessment: valid }, runs: nested });
});
