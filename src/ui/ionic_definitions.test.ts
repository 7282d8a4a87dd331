import { describe, expect, it, vi } from 'vitest';
import { deferredDefinition, giveDefinition } from './ionic_definitions';

describe('deferred Ionic definitions', () => {
  it.each([
    ['asked for, then given: defined when given', ['ask', 'give'], 1],
    ['given, then asked for: defined when asked', ['give', 'ask'], 1],
    ['given and never asked for: not defined', ['give'], 0],
    ['asked for and never given: not defined', ['ask'], 0],
    ['asked for twice, then given: defined once when given, again at the next ask', ['ask', 'ask', 'give', 'ask'], 2],
  ] as const)('%s', (_name, steps, defined) => {
    const tag = `ion-test-${Math.random().toString(36).slice(2)}`;
    const define = vi.fn();
    const standIn = deferredDefinition(tag);
    for (const step of steps) {
      if (step === 'ask') standIn();
      else giveDefinition(tag, define);
    }
    expect(define).toHaveBeenCalledTimes(defined);
  });
});
