// The labour agency's roster of workers and the form that adds or edits one.
import { useState } from 'react';
import { useAppRead, useS } from '../../app_scope';
import {
  FormField,
  openRosterForm,
  RosterForm,
  RosterPage,
  Segments,
  useRosterSave,
  type FormExit,
  type RosterSpec,
} from './roster';
import { readWorkers, workerBody, workerFigures, type RosterWorker } from './roster_logic';

/**
 * Whatever is not exactly 'female' gets the male icon, an empty text included; the row's second
 * line picks its word by the same test.
 */
const genderIcon = (gender: string) => (gender === 'female' ? 'human-female' : 'human-male');

/**
 * With `worker` set, the form edits that entry, and `workerBody` adds its id to what is sent.
 * Without it, the save adds a worker.
 */
export function WorkerForm({ worker, exit }: { worker?: RosterWorker; exit: FormExit }) {
  const s = useS();
  const app = useAppRead();
  const [fullName, setFullName] = useState(worker?.fullName ?? '');
  // Filled from the unformatted `rate`, not from `rateLabel`, because this text goes back to the
  // server as typed, apart from trimming.
  const [rate, setRate] = useState(worker?.rate ?? '');
  // A new worker starts as 'male', so a choice is set before the switch is touched. An edited
  // worker keeps the gender as it was read, even an empty one.
  const [gender, setGender] = useState(worker ? worker.gender : 'male');
  const { busy, error, save } = useRosterSave(exit);
  // Adding " Asha " with the switch untouched and "600" sends fullName "Asha", gender "male" and
  // rate "600". The price stays a text throughout.
  const onSave = () => void save(() => app.api.act('saveWorker', workerBody(worker, { fullName, gender, rate })));
  return (
    <RosterForm
      title={s.t(worker ? 'mp_editWorker' : 'mp_addWorker')}
      error={error}
      busy={busy}
      onSave={onSave}
      testID="worker-form"
    >
      <FormField
        label={s.t('mp_workerName')}
        value={fullName}
        onChange={setFullName}
        disabled={busy}
        autoFocus={!worker}
        maxLength={80}
        capitalize="words"
        testID="worker-name"
      />
      <Segments
        options={[
          { value: 'male', label: s.t('mp_male'), icon: 'human-male' },
          { value: 'female', label: s.t('mp_female'), icon: 'human-female' },
        ]}
        value={gender}
        onChoose={setGender}
        disabled={busy}
        testID="worker-gender"
      />
      <FormField
        label={s.t('mp_workerRate')}
        value={rate}
        onChange={setRate}
        disabled={busy}
        decimal
        prefix="₹ "
        suffix={s.t('mp_perDay')}
        testID="worker-rate"
      />
    </RosterForm>
  );
}

/** Opens the worker form (none to add one); true when it saved. */
export function editWorker(worker?: RosterWorker): Promise<boolean> {
  return openRosterForm((exit) => <WorkerForm worker={worker} exit={exit} />);
}

/** The labour agency's "My workers" tab. */
export function ManpowerWorkers() {
  const s = useS();
  const spec: RosterSpec<RosterWorker> = {
    kind: 'worker',
    path: '/m/manpower/workers',
    read: readWorkers,
    // The figures overlap: a busy man counts under both men and on a job, so the three do not add
    // up to the size of the roster. Three men and two women with one of them busy give 3, 2 and 1.
    hero: (workers) => {
      const f = workerFigures(workers);
      return {
        title: s.t('mp_workers'),
        subtitle: s.t('mp_workersSubtitle'),
        icon: 'account-group-outline',
        figures: [
          { value: f.men, label: s.t('mp_men'), testID: 'figure-men' },
          { value: f.women, label: s.t('mp_women'), testID: 'figure-women' },
          { value: f.onAJob, label: s.t('mp_onAJob'), testID: 'figure-busy' },
        ],
      };
    },
    empty: { icon: 'account-plus-outline', text: s.t('mp_rosterEmpty') },
    fab: { label: s.t('mp_addWorker'), icon: 'account-plus-outline' },
    avatar: (w) => genderIcon(w.gender),
    title: (w) => w.fullName,
    // The line joins the gender word, the formatted price and the per-day words. It uses
    // `rateLabel`, as this text is only shown and never sent back.
    line: (w) => `${s.t(w.gender === 'female' ? 'mp_female' : 'mp_male')} · ${w.rateLabel} ${s.t('mp_perDay')}`,
    editLabel: s.t('mp_editWorker'),
    // The id travels as `workerId` here but as `id` in `saveWorker`, and `active` is the state
    // wanted, not a toggle.
    setActive: (api, w, active) => api.act('setWorkerActive', { workerId: w.id, active }),
    edit: editWorker,
  };
  return <RosterPage spec={spec} />;
}
