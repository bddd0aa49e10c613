import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { formatTable, ROOT, runStress, SMALL, START_MALLOC_SETTINGS } from './stress/suite.ts';

// The small form of npm run stress: every registered route under hostile input, stalled
// connections, identical writes at once and a kill -9 in the middle of writes. The
// delays it prints are not checked here (no test measures time).
it('holds up under hostile input, stalled clients, double submits and kill -9', async () => {
  const rows = await runStress(SMALL);
  console.log(formatTable(rows));
  for (const r of rows) {
    expect({
      phase: r.phase,
      server5xx: r.server5xx,
      crashes: r.crashes,
      leaks: r.leaks,
      offEnvelope: r.offEnvelope,
      wrongWrites: r.wrongWrites,
      lostAcked: r.lostAcked,
      duplicates: r.duplicates,
      held: r.held,
    }).toEqual({
      phase: r.phase,
      server5xx: 0,
      crashes: 0,
      leaks: 0,
      offEnvelope: 0,
      wrongWrites: 0,
      lostAcked: 0,
      duplicates: 0,
      held: 0,
    });
  }
  expect(rows.find((r) => r.phase === 'hostile input')?.sent).toBeGreaterThan(1000);
}, 300_000);

it('measures the stand-in as npm start runs it, with the same allocator settings', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: { start: string } };
  for (const [name, value] of Object.entries(START_MALLOC_SETTINGS)) expect(pkg.scripts.start).toContain(`${name}=${value} `);
});
