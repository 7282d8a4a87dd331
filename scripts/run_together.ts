// Runs shell commands at the same time (the test checks before the journeys): each one's output is held
// until it ends, then shown under its name and time, so the outputs never interleave. Fails if
// any of them failed.
import { spawn } from 'node:child_process';

interface Outcome {
  command: string;
  code: number | null;
  seconds: number;
}

function run(command: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    // Held output is not a terminal: keep the colours when this one is.
    const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;
    const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'], env });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      process.stdout.write(`\n── ${command} (${seconds.toFixed(1)} s)\n${Buffer.concat(output).toString()}`);
      resolve({ command, code, seconds });
    });
  });
}

const commands = process.argv.slice(2);
if (commands.length === 0) {
  console.error('Usage: tsx scripts/run_together.ts "COMMAND" ["COMMAND" ...]');
  process.exit(2);
}
const started = performance.now();
const outcomes = await Promise.all(commands.map(run));
console.log(`\n── ${((performance.now() - started) / 1000).toFixed(1)} s in all`);
for (const { command, code, seconds } of outcomes) console.log(`   ${code === 0 ? 'passed' : 'FAILED'}  ${seconds.toFixed(1).padStart(5)} s  ${command}`);
process.exitCode = outcomes.every((o) => o.code === 0) ? 0 : 1;
