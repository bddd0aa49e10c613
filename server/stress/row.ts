// One line of the stress table: what a phase sent and what it found wrong.
export interface Row {
  phase: string;
  sent: number;
  server5xx: number;
  crashes: number;
  leaks: number;
  offEnvelope: number;
  wrongWrites: number;
  lostAcked: number;
  duplicates: number;
  held: number;
  unrelatedDelayMs: number | null;
  note: string;
}

export const row = (phase: string, r: Partial<Row> = {}): Row => ({
  phase,
  sent: 0,
  server5xx: 0,
  crashes: 0,
  leaks: 0,
  offEnvelope: 0,
  wrongWrites: 0,
  lostAcked: 0,
  duplicates: 0,
  held: 0,
  unrelatedDelayMs: null,
  note: '',
  ...r,
});
