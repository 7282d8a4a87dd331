import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../lib/errors';
import { positiveId } from '../../lib/ids';
import { studentIdOf } from '../auth/guard';
import type { AppDeps } from '../types';
import { assessmentJson, assessmentsOfStudent, findAssessment, ratedItemJson, ratedItemsOf } from './records';

const NOT_FOUND = 'Assessment not found.';

export function assessmentRoutes(student: FastifyInstance, deps: AppDeps): void {
  const { db } = deps;

  // The list leaves the items out: the cards never show them and a report may hold dozens.
  student.get('/assessments', async (request) => ({
    assessments: assessmentsOfStudent(db, studentIdOf(request)).map(assessmentJson),
  }));

  student.get('/assessments/:id', async (request) => {
    const id = positiveId((request.params as { id: string }).id, NOT_FOUND);
    const report = findAssessment(db, id);
    // Someone else's report looks exactly like a missing one.
    if (!report || report.student_id !== studentIdOf(request)) throw new ApiError(404, NOT_FOUND);
    return { assessment: { ...assessmentJson(report), items: ratedItemsOf(db, report.id).map(ratedItemJson) } };
  });
}
