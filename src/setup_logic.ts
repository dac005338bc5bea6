// The onboarding checklist's step states, read from the member record.
import { JRead, type JsonMap } from './api';

/** One step of the onboarding checklist. */
export type StepState = 'todo' | 'review' | 'rejected' | 'done';
export interface SetupStep {
  key: 'details' | 'address' | 'location' | 'photo' | 'aadhaar' | 'pan' | 'bank' | 'plan';
  state: StepState;
}
export interface SetupSummary {
  done: number;
  open: boolean;
  total: number;
}

function documentState(record: JsonMap, kind: string): StepState {
  // Looked up by kind; of two with the same kind the later one counts.
  let doc: JsonMap | undefined;
  for (const d of JRead.list(record, 'documents')) if (JRead.s(d, 'kind') === kind) doc = d;
  if (!doc) return 'todo';
  const status = JRead.s(doc, 'status');
  if (status === 'verified') return 'done';
  if (status === 'rejected') return 'rejected';
  return JRead.b(doc, 'hasFile') ? 'review' : 'todo';
}

/** The checklist steps of a member record, in order. */
export function setupStates(record: JsonMap): SetupStep[] {
  const missing = new Set(JRead.strings(record, 'missing'));
  const none = (...words: string[]) => words.every((w) => !missing.has(w));
  const steps: SetupStep[] = [
    { key: 'details', state: none('ownerName', 'mobile', 'altPhone', 'email') ? 'done' : 'todo' },
    { key: 'address', state: none('house', 'area', 'village', 'pincode') ? 'done' : 'todo' },
    { key: 'location', state: JRead.objOrNull(record, 'location') ? 'done' : 'todo' },
    {
      key: 'photo',
      state: !missing.has('photo')
        ? 'done'
        : !JRead.n(record, 'avatar')
          ? 'todo'
          : JRead.s(record, 'avatarStatus') === 'rejected'
            ? 'rejected'
            : 'review',
    },
    { key: 'aadhaar', state: documentState(record, 'aadhaar') },
    { key: 'pan', state: documentState(record, 'pan') },
    {
      key: 'bank',
      state: !missing.has('banking')
        ? 'done'
        : JRead.list(record, 'banks').length === 0
          ? 'todo'
          : JRead.list(record, 'banks').some((b) => JRead.s(b, 'status') === 'submitted')
            ? 'review'
            : 'rejected',
    },
  ];
  const plan = JRead.objOrNull(record, 'plan');
  if (plan) steps.push({ key: 'plan', state: JRead.objOrNull(plan, 'current') ? 'done' : 'todo' });
  return steps;
}

export function summarise(steps: SetupStep[]): SetupSummary {
  return {
    done: steps.filter((s) => s.state === 'done').length,
    total: steps.length,
    // A step waiting for review counts neither as done nor as open.
    open: steps.some((s) => s.state === 'todo' || s.state === 'rejected'),
  };
}

/** Roles with a paid plan step. */
export function planStepFor(role: string): boolean {
  return role === 'farmer' || role === 'buyer' || role === 'transport';
}
