// The agency's lorries without views: the list and page answers, a lorry's tone, the readiness filter with
// its counts, the warning lines of papers running out, and what the vehicle form starts with and saves.
import { JRead, type JsonMap } from '../../jread';
import { readPapers, type Paper } from './papers_logic';

/** The status tone (one of the theme's tones). */
export type VehicleTone = 'good' | 'warning' | 'neutral';

export interface Vehicle {
  readonly id: string;
  readonly registration: string;
  readonly type: string;
  readonly capacity: string;
  readonly typeId: string;
  readonly badge: string;
  readonly active: boolean;
  readonly roadworthy: boolean;
  /** The job it carries now. */
  readonly carrying?: string;
  readonly percent: number;
  readonly stillNeeded?: string;
  readonly papers: readonly Paper[];
  readonly expiringSoon: readonly { label: string; expires: string }[];
  readonly loads: number;
  readonly added?: string;
}

export interface VehicleType {
  /** Empty when the server sent none. */
  readonly id: string;
  readonly name: string;
  readonly capacity: string;
}

export interface VehicleList {
  readonly summary: { active: number; ready: number; out: number; waiting: number; expiring: number };
  readonly rows: readonly Vehicle[];
  readonly types: readonly VehicleType[];
}

export function readVehicle(m: JsonMap): Vehicle {
  return {
    id: JRead.s(m, 'id'),
    registration: JRead.s(m, 'registration'),
    type: JRead.s(m, 'type'),
    capacity: JRead.s(m, 'capacity'),
    typeId: JRead.s(m, 'typeId'),
    badge: JRead.s(m, 'badge'),
    active: JRead.b(m, 'active'),
    roadworthy: JRead.b(m, 'roadworthy'),
    carrying: JRead.n(m, 'carrying'),
    percent: JRead.i(m, 'percent'),
    stillNeeded: JRead.n(m, 'stillNeeded'),
    papers: readPapers(m),
    expiringSoon: JRead.list(m, 'expiringSoon').map((e) => ({ label: JRead.s(e, 'label'), expires: JRead.s(e, 'expires') })),
    loads: JRead.i(m, 'loads'),
    added: JRead.n(m, 'added'),
  };
}

export function readVehicleTypes(m: JsonMap): VehicleType[] {
  return JRead.list(m, 'types').map((t) => ({
    id: JRead.s(t, 'id'),
    name: JRead.s(t, 'name'),
    capacity: JRead.s(t, 'capacity'),
  }));
}

export function readVehicleList(m: JsonMap): VehicleList {
  const s = JRead.obj(m, 'summary');
  return {
    summary: {
      active: JRead.i(s, 'active'),
      ready: JRead.i(s, 'ready'),
      out: JRead.i(s, 'out'),
      waiting: JRead.i(s, 'waiting'),
      expiring: JRead.i(s, 'expiring'),
    },
    rows: JRead.list(m, 'rows').map(readVehicle),
    types: readVehicleTypes(m),
  };
}

/** The answer of one vehicle's page: the vehicle and the kinds the form offers. */
export function readVehiclePage(m: JsonMap): { vehicle: Vehicle; types: VehicleType[] } {
  return { vehicle: readVehicle(JRead.obj(m, 'vehicle')), types: readVehicleTypes(m) };
}

/** Off the road neutral; on it, good once the papers are cleared and warning until then. */
export function vehicleTone(v: Vehicle): VehicleTone {
  if (!v.active) return 'neutral';
  return v.roadworthy ? 'good' : 'warning';
}

/** The readiness filter: its words in order with their labels' keys. */
export const VEHICLE_FILTERS = [
  ['all', 'tr_all'],
  ['ready', 'tr_ready'],
  ['papers', 'tr_needsPapers'],
  ['off', 'tr_offRoad'],
] as const;

/** Whether a lorry shows under the filter word; an unknown word shows every lorry. */
export function vehicleMatches(filter: string, v: Vehicle): boolean {
  switch (filter) {
    case 'ready':
      return v.active && v.roadworthy;
    case 'papers':
      return v.active && !v.roadworthy;
    case 'off':
      return !v.active;
    default:
      return true;
  }
}

/** The lines of the warning panel: every row's papers running out, whatever the filter. */
export function expiringLines(rows: readonly Vehicle[]): string[] {
  return rows.flatMap((v) => v.expiringSoon.map((e) => `${v.registration} · ${e.label} · ${e.expires}`));
}

/** The kind the form starts with: an edited lorry's own (even one not offered), else the first offered. */
export function startType(vehicle: Vehicle | undefined, types: readonly VehicleType[]): string | undefined {
  if (vehicle) return vehicle.typeId;
  return types.length > 0 ? types[0].id : undefined;
}

/** The body of `saveVehicle`: the `id` only when editing, the plate trimmed and in the case typed. */
export function saveVehicleBody(vehicle: Vehicle | undefined, typeId: string | undefined, plate: string): JsonMap {
  const body: JsonMap = vehicle ? { id: vehicle.id } : {};
  body.vehicleTypeId = typeId ?? '';
  body.registration = plate.trim();
  return body;
}
