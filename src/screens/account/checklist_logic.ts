// The setup checklist worked out from the member record: its steps, the one due now, and what the card shows.
import { JRead, type JsonMap } from '../../api';
import { setupStates, type SetupStep, type StepState } from '../../setup_logic';
import { documentOf, locationTitleKey } from './profile_logic';

export type StepKey = SetupStep['key'];

/** One checklist step, without its run (the page attaches that). */
export interface StepInfo {
  key: StepKey;
  icon: string;
  title: string;
  hint: string;
  state: StepState;
  /** The line under the state word: a refusal reason, or the request for a card photo. */
  note: string | undefined;
  /** The step button's own label; undefined gives the state's default. */
  actionLabel: string | undefined;
}

type T = (key: string) => string;

const ICONS: Record<StepKey, string> = {
  details: 'account-outline',
  address: 'home-outline',
  location: 'map-marker-outline',
  photo: 'face-man-profile',
  aadhaar: 'card-account-details-outline',
  pan: 'card-account-details-outline',
  bank: 'bank-outline',
  plan: 'crown-outline',
};

const HINTS: Record<StepKey, string> = {
  details: 'pr_step_detailsHint',
  address: 'pr_step_addressHint',
  location: 'pr_step_locationHint',
  photo: 'pr_step_photoHint',
  aadhaar: 'pr_step_cardHint',
  pan: 'pr_step_cardHint',
  bank: 'pr_step_bankHint',
  plan: 'pr_step_planHint',
};

/** Whether a step still asks for something: to do, or refused. */
export function actionable(state: StepState): boolean {
  return state === 'todo' || state === 'rejected';
}

/** A card number saved without its photo: the step is still to do though the document exists. */
export function numberWithoutPhoto(doc: JsonMap | undefined, state: StepState): boolean {
  return doc !== undefined && state === 'todo';
}

/** The steps of a record, in order, in the member's language. */
export function checklistSteps(record: JsonMap, role: string, t: T): StepInfo[] {
  const documents = JRead.list(record, 'documents');
  return setupStates(record).map(({ key, state }) => {
    let title = t(`pr_step_${key}`);
    let note: string | undefined;
    let actionLabel: string | undefined;
    if (key === 'location') title = t(locationTitleKey(role));
    if (key === 'photo' && state === 'rejected') note = JRead.n(record, 'avatarRejectReason');
    if (key === 'aadhaar' || key === 'pan') {
      const doc = documentOf(documents, key);
      if (state === 'rejected') note = doc ? JRead.n(doc, 'rejectReason') : undefined;
      else if (numberWithoutPhoto(doc, state)) note = t('pr_st_needPhoto');
      if (numberWithoutPhoto(doc, state)) actionLabel = t('pr_addPhotoBtn');
    }
    if (key === 'plan') actionLabel = t('pr_payPlan');
    return { key, icon: ICONS[key], title, hint: t(HINTS[key]), state, note, actionLabel };
  });
}

/** The step due now: the first that is to do or refused. */
export function currentStep<S extends { state: StepState }>(steps: readonly S[]): S | undefined {
  return steps.find((s) => actionable(s.state));
}

/** Whether a row reacts to a tap: an open step, or a done one that can be changed again from here. */
export function rowReacts(step: { key: StepKey; state: StepState }): boolean {
  if (actionable(step.state)) return true;
  return step.state === 'done' && (step.key === 'details' || step.key === 'address' || step.key === 'location');
}

export interface ChecklistCard {
  done: number;
  total: number;
  allDone: boolean;
  /** Nothing left to do but wait for the team. */
  waiting: boolean;
}

export function checklistCard(steps: readonly { state: StepState }[]): ChecklistCard {
  const done = steps.filter((s) => s.state === 'done').length;
  const review = steps.filter((s) => s.state === 'review').length;
  const open = currentStep(steps) !== undefined;
  return { done, total: steps.length, allDone: done === steps.length, waiting: !open && review > 0 };
}

/** The step state word under a row's title. */
export function stateWordKey(key: StepKey, state: StepState): string {
  if (state === 'done') return key === 'plan' ? 'pr_st_planActive' : 'pr_st_done';
  if (state === 'review') return 'pr_st_review';
  if (state === 'rejected') return 'pr_st_rejected';
  return 'pr_st_todo';
}
