import { BIG, SMALL, formatTable, runStress } from './suite.ts';

// npm run stress: the big form; --small runs the form npm test runs.
const small = process.argv.includes('--small');
const rows = await runStress(small ? SMALL : BIG, (line) => console.error(line));
console.log(formatTable(rows));
const bad = rows.some((r) => r.server5xx || r.crashes || r.leaks || r.offEnvelope || r.wrongWrites || r.lostAcked || r.duplicates || r.held);
process.exitCode = bad ? 1 : 0;
