// The labour agency's local-transport vehicles and the form that adds or edits one (its own form: the
// transport agency's lorries have another).
import { useState } from 'react';
import { useAppRead, useS } from '../../app_scope';
import { FormField, openRosterForm, RosterForm, RosterPage, useRosterSave, type FormExit, type RosterSpec } from './roster';
import { readVehicles, vehicleBody, vehicleFigures, vehicleRowLine, type RosterVehicle } from './roster_logic';

/**
 * With `vehicle` set, the form edits that entry; without it, the same fields start empty and the
 * save adds a new one. Only the title, the autofocus and the id in the body depend on this.
 */
export function VehicleForm({ vehicle, exit }: { vehicle?: RosterVehicle; exit: FormExit }) {
  const s = useS();
  const app = useAppRead();
  // These initial values are taken at the first render only, so a later change of `vehicle` would
  // not refill the fields. An absent `regNo` becomes "", which keeps the field a controlled text.
  const [label, setLabel] = useState(vehicle?.label ?? '');
  const [regNo, setRegNo] = useState(vehicle?.regNo ?? '');
  const [amount, setAmount] = useState(vehicle?.amount ?? '');
  const { busy, error, save } = useRosterSave(exit);
  // The body is built inside the callback, from the field texts of the render that was pressed.
  // Adding " Pickup " with no registration and "500" sends label "Pickup", regNo "" and amount
  // "500", with no id.
  const onSave = () => void save(() => app.api.act('saveVehicle', vehicleBody(vehicle, { label, regNo, amount })));
  return (
    <RosterForm
      title={s.t(vehicle ? 'mp_editVehicle' : 'mp_addVehicle')}
      error={error}
      busy={busy}
      onSave={onSave}
      testID="vehicle-form"
    >
      <FormField
        label={s.t('mp_vehicleLabel')}
        value={label}
        onChange={setLabel}
        disabled={busy}
        autoFocus={!vehicle}
        maxLength={80}
        capitalize="sentences"
        testID="vehicle-label"
      />
      <FormField
        label={s.t('mp_vehicleReg')}
        value={regNo}
        onChange={setRegNo}
        disabled={busy}
        maxLength={20}
        capitalize="characters"
        testID="vehicle-reg"
      />
      <FormField
        label={s.t('mp_vehicleAmount')}
        value={amount}
        onChange={setAmount}
        disabled={busy}
        decimal
        prefix="₹ "
        suffix={s.t('mp_perJob')}
        testID="vehicle-amount"
      />
    </RosterForm>
  );
}

/** Opens the vehicle form (none to add one); true when it saved. */
export function editVehicle(vehicle?: RosterVehicle): Promise<boolean> {
  return openRosterForm((exit) => <VehicleForm vehicle={vehicle} exit={exit} />);
}

/** The labour agency's "My vehicles" page. */
export function ManpowerVehicles() {
  const s = useS();
  // Built again on each render, so its texts come from the current `s`.
  const spec: RosterSpec<RosterVehicle> = {
    kind: 'vehicle',
    path: '/m/manpower/vehicles',
    read: readVehicles,
    // With five vehicles, one of them retired and two of the others on a job, the figures read 4
    // and 2.
    hero: (vehicles) => {
      const f = vehicleFigures(vehicles);
      return {
        title: s.t('mp_vehicles'),
        subtitle: s.t('mp_vehiclesSubtitle'),
        icon: 'truck-outline',
        figures: [
          { value: f.vehicles, label: s.t('mp_vehiclesWord'), testID: 'figure-vehicles' },
          { value: f.onAJob, label: s.t('mp_onAJob'), testID: 'figure-busy' },
        ],
      };
    },
    empty: { icon: 'truck-outline', text: s.t('mp_vehiclesEmpty') },
    fab: { label: s.t('mp_addVehicle'), icon: 'plus' },
    avatar: () => 'truck-outline',
    title: (v) => v.label,
    // The registration leads only when the entry has one; otherwise the line is the price alone,
    // with no dangling dot.
    line: (v) => vehicleRowLine(v, s.t('mp_perJob')),
    editLabel: s.t('mp_editVehicle'),
    // This action takes the id under `vehicleId`, while `saveVehicle` takes it as `id`; the two
    // keys must not be swapped.
    setActive: (api, v, active) => api.act('setVehicleActive', { vehicleId: v.id, active }),
    edit: editVehicle,
  };
  return <RosterPage spec={spec} />;
}
