// How the CBT result's build time grows with its answers: 500 answers should cost at most 12
// times what 50 do. Run: npx tsx bench/cbt_result_scaling.ts
import { readFileSync } from 'node:fs';
import { generateResultPdf } from '../src/features/cbt/cbt_result';
import { documentBytes } from '../src/documents/layout';
import { CbtAttempt } from '../src/features/cbt/cbt_model';
import { medianMs } from './timing';

const LIMIT = 12;
const ROUNDS = 9;
const logo = new Uint8Array(readFileSync(new URL('../src/assets/logo.jpeg', import.meta.url)));

/** An attempt with `count` answers of every kind, some with long questions that wrap. */
function sampleAttempt(count: number): CbtAttempt {
  const answers = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    question_id: i + 1,
    answer: i % 7 === 0 ? null : `Answer ${i + 1}`,
    is_correct: i % 3 !== 0,
    question: {
      id: i + 1,
      question_text: i % 5 === 0 ? `Explain, in a few sentences, why question ${i + 1} matters to the topic of this paper and how it connects to the others.` : `What is ${i} + ${i + 1}?`,
      type: i % 10 === 9 ? 'essay' : 'objective',
      correct_answer: String(2 * i + 1),
    },
  }));
  return CbtAttempt.fromJson({
    id: 1,
    completed_at: '2025-03-05T14:30:00Z',
    total_score: Math.round(count * 0.6),
    percentage_score: 60,
    exam: { title: 'Quantitative Reasoning', type: 'objective', total_marks: count, passing_percentage: 50 },
    correct_count: Math.round(count * 0.6),
    wrong_count: Math.round(count * 0.3),
    unanswered_count: Math.round(count * 0.1),
    answers,
  });
}

function buildMs(count: number): number {
  const attempt = sampleAttempt(count);
  return medianMs(() => documentBytes(generateResultPdf(attempt, { logo })), ROUNDS);
}

const small = buildMs(50);
const large = buildMs(500);
const ratio = large / small;
console.log(`50 answers: ${small.toFixed(1)} ms, 500 answers: ${large.toFixed(1)} ms (median of ${ROUNDS})`);
console.log(`ratio ${ratio.toFixed(2)} (limit ${LIMIT})`);
if (ratio > LIMIT) {
  console.error('The CBT result grows faster than its answers should allow.');
  process.exitCode = 1;
}
