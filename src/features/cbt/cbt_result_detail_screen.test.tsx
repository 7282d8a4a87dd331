import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../records/json_reader';
import { answerJson, attemptJson, examJson, questionJson } from './cbt_fixtures';
import { findButton } from '../../test/ionic';
import { renderScreens } from '../../test/render';
import { answer, server, studentApi, unreachable } from '../../test/server';
import { COLORS } from '../../theme/colors';
import { CbtResultDetailPage } from './cbt_result_detail_screen';

const delivery = vi.hoisted(() => ({ saveResult: vi.fn(), shareResult: vi.fn() }));
vi.mock('./cbt_result_delivery', () => delivery);

const RESULT = studentApi('/cbt/results/7');

function show(body: JsonObject) {
  const requests = answer('get', RESULT, 200, { result: body });
  const view = renderScreens({ '/cbt/results/:id': <CbtResultDetailPage /> }, '/cbt/results/7');
  return { ...view, requests };
}

const texts = (element: Element) => element.innerHTML.replace(/<[^>]+>/g, '\n').split('\n').map((l) => l.trim()).filter(Boolean);
const infoRows = () => [...document.querySelectorAll('.cbt-info-row')].map((row) => texts(row));
const answerCards = () => screen.getAllByTestId('cbt-answer');
// Ionic moves the button's label inside its shadow root: the bar's one ion-button is the action.
const downloadButton = () => document.querySelector<HTMLElement>('.app-bar ion-button');

afterEach(() => vi.clearAllMocks());

describe('CbtResultDetailScreen', () => {
  it('loads its attempt afresh, then shows the header, the counts, the exam and the answers in order', async () => {
    server.use(http.get(RESULT, async () => (await delay(30), HttpResponse.json({ result: attemptJson({ completed_at: '2025-03-05 14:30:00', answers: [answerJson()] }) }))));
    renderScreens({ '/cbt/results/:id': <CbtResultDetailPage /> }, '/cbt/results/7');
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(downloadButton()).toBeNull();

    const header = await screen.findByTestId('cbt-header');
    expect(texts(header)).toEqual(['Congratulations!', 'Mathematics', '80.0%', '16/20']);
    expect(header.style.getPropertyValue('--from')).toBe('#059669');
    expect((header.querySelector('.cbt-circle-percent') as HTMLElement).style.getPropertyValue('--tone')).toBe(COLORS.green);
    expect([...document.querySelectorAll('.cbt-stat')].map((card) => texts(card))).toEqual([['16', 'Correct'], ['3', 'Wrong'], ['1', 'Skipped']]);
    expect(infoRows()).toEqual([
      ['Exam Type', 'OBJECTIVE'], ['Duration', '45 minutes'], ['Total Marks', '20'], ['Passing Score', '50%'], ['Completed', 'Mar 5, 2025 2:30 PM'],
    ]);
    const headings = [...document.querySelectorAll('h2, h3')].map((h) => h.textContent);
    expect(headings).toEqual(['Congratulations!', 'Exam Information', 'Answer Breakdown']);
    expect(downloadButton()).not.toBeNull();
  });

  it.each([
    [49.9, 'Keep Trying!', '#DC2626', COLORS.red],
    [50, 'Congratulations!', '#059669', COLORS.green],
  ])('at %s against a pass mark of 50 says "%s"', async (percentage_score, title, from, accent) => {
    show(attemptJson({ percentage_score, exam: examJson({ passing_percentage: 50 }) }));
    const header = await screen.findByTestId('cbt-header');
    expect(within(header).getByRole('heading')).toHaveTextContent(title);
    expect(header.style.getPropertyValue('--from')).toBe(from);
    expect((header.querySelector('.cbt-circle-percent') as HTMLElement).style.getPropertyValue('--tone')).toBe(accent);
  });

  it('falls back for an attempt without exam, date or answers', async () => {
    show(attemptJson({ exam: null, total_score: 7, completed_at: 'yesterday', answers: [] }));
    const header = await screen.findByTestId('cbt-header');
    expect(texts(header)).toEqual(['Congratulations!', 'Exam', '80.0%', '7/0']);
    expect(infoRows()).toEqual([['Exam Type', 'N/A'], ['Duration', '0 minutes'], ['Total Marks', '0'], ['Passing Score', '50%'], ['Completed', 'N/A']]);
    expect(screen.queryByText('Answer Breakdown')).toBeNull();
  });

  const essay = (fields: JsonObject) => answerJson({ is_correct: true, question: questionJson({ type: 'essay', correct_answer: null }), ...fields });
  it.each<[string, JsonObject, string[], string]>([
    ['a right answer', answerJson(), ['Q1', 'What is 15% of 240?', 'Your Answer:', '36'], COLORS.green],
    ['a wrong answer with the right one', answerJson({ answer: '24', is_correct: false }), ['Q1', 'What is 15% of 240?', 'Your Answer:', '24', 'Correct:', '36'], COLORS.red],
    ['an answer never marked', answerJson({ answer: '24', is_correct: null }), ['Q1', 'What is 15% of 240?', 'Your Answer:', '24', 'Correct:', '36'], COLORS.red],
    ['a wrong answer whose question has no right one', answerJson({ answer: '24', is_correct: false, question: questionJson({ correct_answer: null }) }), ['Q1', 'What is 15% of 240?', 'Your Answer:', '24'], COLORS.red],
    ['a skipped question', answerJson({ answer: null, is_correct: false }), ['Q1', 'What is 15% of 240?', 'Your Answer:', 'Not answered', 'Correct:', '36'], COLORS.red],
    ['an empty answer', answerJson({ answer: '', is_correct: false }), ['Q1', 'What is 15% of 240?', 'Your Answer:', 'Correct:', '36'], COLORS.red],
    ['an answer without its question', answerJson({ question: null }), ['Q1', 'Question', 'Your Answer:', '36'], COLORS.green],
    ['an essay with feedback', essay({ answer: 'Unity and trade.', feedback: 'Say more.' }), ['Q1', 'What is 15% of 240?', 'Your Answer:', 'Unity and trade.', 'Say more.'], COLORS.orange],
    ['an empty essay', essay({ answer: '', feedback: '' }), ['Q1', 'What is 15% of 240?', 'Your Answer:', 'No answer provided'], COLORS.orange],
    ['an essay never written', essay({ answer: null }), ['Q1', 'What is 15% of 240?', 'Your Answer:', 'No answer provided'], COLORS.orange],
    ['texts holding markup', answerJson({ answer: '<img src=x onerror=alert(1)>', question: questionJson({ question_text: '<b>2 < 3</b>' }) }), ['Q1', '&lt;b&gt;2 &lt; 3&lt;/b&gt;', 'Your Answer:', '&lt;img src=x onerror=alert(1)&gt;'], COLORS.green],
  ])('shows %s', async (_name, json, expected, color) => {
    show(attemptJson({ answers: [json] }));
    await screen.findByText('Answer Breakdown');
    const [card] = answerCards();
    expect(texts(card)).toEqual(expected);
    expect((card.querySelector('.cbt-answer-badge') as HTMLElement).style.getPropertyValue('--tone')).toBe(color);
    expect(card.querySelector('img')).toBeNull();
    const mark = card.querySelector('.cbt-answer-mark');
    expect(mark?.getAttribute('aria-label') ?? null).toBe(color === COLORS.orange ? null : color === COLORS.green ? 'Correct' : 'Wrong');
  });

  it('numbers the answers in their order and builds only the cards near the visible part of 500', async () => {
    show(attemptJson({ answers: Array.from({ length: 500 }, (_, i) => answerJson({ id: 0, question: questionJson({ question_text: `Question ${i + 1}` }) })) }));
    await screen.findByText('Answer Breakdown');
    const shown = answerCards();
    expect(shown.length).toBeLessThan(30);
    expect(texts(shown[0]).slice(0, 2)).toEqual(['Q1', 'Question 1']);
    expect(texts(shown[1]).slice(0, 2)).toEqual(['Q2', 'Question 2']);
  });

  it.each<[string, () => void, string]>([
    ['an unreachable server', () => unreachable('get', RESULT), 'Failed to load result details: Network error'],
    ['another student\'s attempt', () => void answer('get', RESULT, 404, { message: 'Result not found.' }), 'Failed to load result details: Result not found.'],
    ['a flag sent as 0', () => void answer('get', RESULT, 200, { result: attemptJson({ answers: [answerJson({ is_correct: 0 })] }) }), 'Invalid CBT answer record: is_correct must be true or false'],
    ['a list where an object belongs', () => void answer('get', RESULT, 200, { result: attemptJson({ exam: [] }) }), 'Invalid CBT attempt record: exam must be an object'],
  ])('shows %s as the error view, and "Retry" loads again', async (_name, arrange, text) => {
    arrange();
    renderScreens({ '/cbt/results/:id': <CbtResultDetailPage /> }, '/cbt/results/7');
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(downloadButton()).toBeNull();

    const retried = answer('get', RESULT, 200, { result: attemptJson() });
    fireEvent.click(await findButton('Retry'));
    expect(await screen.findByTestId('cbt-header')).toBeInTheDocument();
    expect(retried).toHaveLength(1);
  });

  it('offers the attempt on show to save or share from "Download Result"', async () => {
    show(attemptJson({ id: 7, exam: examJson({ title: 'Maths/Term 1' }) }));
    await screen.findByTestId('cbt-header');
    fireEvent.click(downloadButton()!);
    const sheet = await waitFor(() => document.querySelector('ion-modal.cbt-download-sheet') as HTMLIonModalElement);
    await waitFor(() => expect(sheet.isOpen).toBe(true));
    expect(sheet.getAttribute('aria-label')).toBe('Download Result');
    expect(texts(sheet)).toEqual(['Download Result', 'Save as PDF', 'Download to device', 'Share Result', 'Share via WhatsApp, Email, etc.']);

    fireEvent.click(within(sheet).getByText('Share Result'));
    await waitFor(() => expect(delivery.shareResult).toHaveBeenCalledTimes(1));
    const [attempt, context] = delivery.shareResult.mock.calls[0];
    expect([attempt.id, attempt.exam.title, context.isShown()]).toEqual([7, 'Maths/Term 1', true]);
    expect(delivery.saveResult).not.toHaveBeenCalled();
    await waitFor(() => expect(sheet.isOpen).toBe(false));
  });
});
