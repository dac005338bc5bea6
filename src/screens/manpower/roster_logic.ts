// The labour agency's workers and vehicles as the app reads them, the figures counted over them, and the
// bodies their forms send.
import { JRead, type JsonMap } from '../../api';

/** What every roster entry has: an id, and whether it is on the roster (not retired) and out on a job. */
export interface RosterEntry {
  readonly id: string;
  readonly active: boolean;
  readonly busy: boolean;
}

export interface RosterWorker extends RosterEntry {
  readonly fullName: string;
  readonly gender: string;
  /** The day price unformatted, to fill the form. */
  readonly rate: string;
  readonly rateLabel: string;
}

export interface RosterVehicle extends RosterEntry {
  readonly label: string;
  /** Absent when missing or empty. */
  readonly regNo?: string;
  readonly amount: string;
  readonly amountLabel: string;
}

export function readWorkers(answer: JsonMap): RosterWorker[] {
  return JRead.list(answer, 'workers').map((m) => ({
    id: JRead.s(m, 'id'),
    fullName: JRead.s(m, 'fullName'),
    gender: JRead.s(m, 'gender'),
    rate: JRead.s(m, 'rate'),
    rateLabel: JRead.s(m, 'rateLabel'),
    active: JRead.b(m, 'active'),
    busy: JRead.b(m, 'busy'),
  }));
}

export function readVehicles(answer: JsonMap): RosterVehicle[] {
  return JRead.list(answer, 'vehicles').map((m) => ({
    id: JRead.s(m, 'id'),
    label: JRead.s(m, 'label'),
    regNo: JRead.n(m, 'regNo'),
    amount: JRead.s(m, 'amount'),
    amountLabel: JRead.s(m, 'amountLabel'),
    active: JRead.b(m, 'active'),
    busy: JRead.b(m, 'busy'),
  }));
}

/** The roster's figures, over the workers on the roster only (retired ones count in none). */
export function workerFigures(workers: readonly RosterWorker[]): { men: number; women: number; onAJob: number } {
  const on = workers.filter((w) => w.active);
  return {
    men: on.filter((w) => w.gender === 'male').length,
    women: on.filter((w) => w.gender === 'female').length,
    onAJob: on.filter((w) => w.busy).length,
  };
}

/** The vehicles page's figures, over the vehicles not retired. */
export function vehicleFigures(vehicles: readonly RosterVehicle[]): { vehicles: number; onAJob: number } {
  const on = vehicles.filter((v) => v.active);
  return { vehicles: on.length, onAJob: on.filter((v) => v.busy).length };
}

/** The second line of a vehicle row: the registration when there is one, then the price of a job. */
export function vehicleRowLine(v: RosterVehicle, perJob: string): string {
  const price = `${v.amountLabel} ${perJob}`;
  return v.regNo !== undefined ? `${v.regNo} · ${price}` : price;
}

/** The body of `saveWorker`: the id only when editing; texts trimmed, the price as typed (not a number). */
export function workerBody(
  editing: RosterWorker | undefined,
  fields: { fullName: string; gender: string; rate: string },
): JsonMap {
  return {
    ...(editing ? { id: editing.id } : {}),
    fullName: fields.fullName.trim(),
    gender: fields.gender,
    rate: fields.rate.trim(),
  };
}

/** The body of `saveVehicle`: the id only when editing; an empty registration is sent as "". */
export function vehicleBody(
  editing: RosterVehicle | undefined,
  fields: { label: string; regNo: string; amount: string },
): JsonMap {
  return {
    ...(editing ? { id: editing.id } : {}),
    label: fields.label.trim(),
    regNo: fields.regNo.trim(),
    amount: fields.amount.trim(),
  };
}
