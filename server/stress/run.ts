import { BIG, SMALL, formatTable, runStress } from './suite.ts';

// npm run stress: the big form; --small runs the form npm test runs; --phase=slow,kill
// runs only the phases named (hostile, concurrent, logins, slow, codes, kill, money).
const small = process.argv.includes('--small');
const only = process.argv.flatMap((a) => (a.startsWith('--phase=') ? a.slice('--phase='.length).split(',') : []));
const rows = await runStress(small ? SMALL : BIG, (line) => console.error(line), only);
console.log(formatTable(rows));
const bad = rows.some((r) => r.server5xx || r.crashes || r.leaks || r.offEnvelope || r.wrongWrites || r.lostAcked || r.duplicates || r.held);
process.exitCode = bad ? 1 : 0;
